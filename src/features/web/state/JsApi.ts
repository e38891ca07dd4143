/** The text form the page's argument is answered with; an absent argument reads "null". */
function textForm(arg: unknown): string {
  if (arg === undefined || arg === null) return 'null';
  if (typeof arg === 'string') return arg;
  if (typeof arg === 'object') {
    try {
      return JSON.stringify(arg);
    } catch {
      return String(arg);
    }
  }
  return String(arg);
}

/** Completes an asynchronous bridge call. */
export interface CompletionHandler {
  complete(value: unknown): void;
}

/** The object page scripts reach through the bridge, under the default (empty) namespace. */
export class JsApi {
  testSyn(arg: unknown): string {
    return `${textForm(arg)}［syn call］`;
  }

  testAsyn(arg: unknown, handler: CompletionHandler): void {
    handler.complete(`${textForm(arg)} [ asyn call]`);
  }
}
