import { JsApi, type CompletionHandler } from './JsApi';

/** Marks the page's bridge messages among anything else the page posts. */
const MESSAGE_TAG = '__dsbridge';

/** One call a page script makes through the bridge. */
export interface BridgeCall {
  /** "namespace.method", or the bare method name for the default namespace. */
  readonly method: string;
  readonly data: unknown;
  /** Name of the page's callback for the answer, when the call is asynchronous. */
  readonly callbackStub?: string;
}

/** Reads a posted message; undefined when it is not a well-formed bridge call. */
export function parseBridgeMessage(text: string): BridgeCall | undefined {
  try {
    const message: unknown = JSON.parse(text);
    if (typeof message !== 'object' || message === null) return undefined;
    const { [MESSAGE_TAG]: tag, method, args } = message as Record<string, unknown>;
    if (tag !== 1 || typeof method !== 'string' || typeof args !== 'string') return undefined;
    const parsed: unknown = JSON.parse(args);
    const body =
      typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
    const stub = body._dscbstub;
    return {
      method,
      data: body.data ?? null,
      callbackStub: typeof stub === 'string' && /^[A-Za-z_$][\w$]*$/.test(stub) ? stub : undefined,
    };
  } catch {
    return undefined;
  }
}

type SyncMethod = (arg: unknown) => unknown;
type AsyncMethod = (arg: unknown, handler: CompletionHandler) => void;
type Registered = { kind: 'sync'; run: SyncMethod } | { kind: 'async'; run: AsyncMethod };

/** The bridge's registered namespaces; only the methods named here are reachable. */
export class DsBridgeRegistry {
  private readonly methods = new Map<string, Registered>();

  /** Registers `JsApi` under the default namespace. */
  addJsApi(api: JsApi, namespace = ''): this {
    const prefix = namespace === '' ? '' : `${namespace}.`;
    this.methods.set(`${prefix}testSyn`, { kind: 'sync', run: (arg) => api.testSyn(arg) });
    this.methods.set(`${prefix}testAsyn`, {
      kind: 'async',
      run: (arg, handler) => api.testAsyn(arg, handler),
    });
    return this;
  }

  /**
   * Runs a call. A synchronous method's value is answered at once; an asynchronous one answers
   * through its handler, once. Either goes to the page's callback when it named one.
   * Unknown methods answer nothing.
   */
  dispatch(call: BridgeCall, reply: (callbackStub: string, value: unknown) => void): boolean {
    const method = this.methods.get(call.method);
    if (!method) return false;
    const stub = call.callbackStub;
    if (method.kind === 'sync') {
      const value = method.run(call.data);
      if (stub) reply(stub, value);
      return true;
    }
    let completed = false;
    method.run(call.data, {
      complete(value) {
        if (completed) return;
        completed = true;
        if (stub) reply(stub, value);
      },
    });
    return true;
  }
}

/** Script that answers the page's callback; names and values are written as JSON literals. */
export function callbackScript(callbackStub: string, value: unknown): string {
  const name = JSON.stringify(callbackStub);
  const payload = JSON.stringify({ code: 0, data: value ?? null });
  return `(function(){var f=window[${name}];if(typeof f==='function'){try{f(${payload}.data);}finally{delete window[${name}];}}})();true;`;
}

/**
 * The page side of the bridge, installed before the page's own scripts: DSBridge pages call
 * `window._dsbridge.call(method, args)`. Messages go out asynchronously, so a synchronous call
 * can only be answered through a callback.
 */
export const bridgeShimScript = `(function(){
if (window._dsbridge) return;
window._dsbridge = {
  call: function (method, args) {
    if (window.ReactNativeWebView) {
      window.ReactNativeWebView.postMessage(JSON.stringify({${MESSAGE_TAG}: 1, method: String(method), args: String(args)}));
    }
    return '{}';
  }
};
})();true;`;

/** The message a page in a frame posts to the app in the web build. */
export function bridgeMessageText(method: string, args: string): string {
  return JSON.stringify({ [MESSAGE_TAG]: 1, method, args });
}
