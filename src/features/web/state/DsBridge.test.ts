/*
 * Tests the bridge without a web view: JsApi's text answers, the reading of posted messages and
 * the registry's dispatch. Most calls are written with bridgeMessageText and read back with
 * parseBridgeMessage, so both ends of the format are exercised together.
 */
import {
  bridgeMessageText,
  callbackScript,
  DsBridgeRegistry,
  parseBridgeMessage,
} from './DsBridge';
import { JsApi } from './JsApi';

describe('JsApi', () => {
  const api = new JsApi();

  it.each([
    ['abc', 'abc［syn call］', 'abc [ asyn call]'],
    [null, 'null［syn call］', 'null [ asyn call]'],
    [undefined, 'null［syn call］', 'null [ asyn call]'],
    [12, '12［syn call］', '12 [ asyn call]'],
  ])('%p', (arg, syn, asyn) => {
    expect(api.testSyn(arg)).toBe(syn);
    const complete = jest.fn();
    api.testAsyn(arg, { complete });
    // Comparing the whole list of calls also shows that complete ran exactly once.
    expect(complete.mock.calls).toEqual([[asyn]]);
  });
});

describe('bridge dispatch', () => {
  const registry = new DsBridgeRegistry().addJsApi(new JsApi());

  // Without a stub the _dscbstub key is left out altogether, which makes a call that names no
  // callback.
  function call(method: string, data: unknown, stub?: string) {
    const args = JSON.stringify(stub ? { data, _dscbstub: stub } : { data });
    return parseBridgeMessage(bridgeMessageText(method, args));
  }

  it('answers both methods of the default namespace through the named callback', () => {
    const replies: [string, unknown][] = [];
    const reply = (stub: string, value: unknown) => replies.push([stub, value]);
    expect(registry.dispatch(call('testSyn', 'abc', 'dscb0')!, reply)).toBe(true);
    expect(registry.dispatch(call('testAsyn', 'abc', 'dscb1')!, reply)).toBe(true);
    expect(replies).toEqual([
      ['dscb0', 'abc［syn call］'],
      ['dscb1', 'abc [ asyn call]'],
    ]);
  });

  it('reaches nothing but the registered methods', () => {
    const reply = jest.fn();
    // Three of these names exist on ordinary objects, but the registry's Map finds only keys that
    // were set. other.testSyn has a known method name under a namespace nobody registered.
    for (const method of ['constructor', 'toString', 'other.testSyn', '__proto__']) {
      expect(registry.dispatch(call(method, 'x', 'dscb2')!, reply)).toBe(false);
    }
    expect(reply).not.toHaveBeenCalled();
  });

  it('completes an asynchronous call once', () => {
    const twice = new DsBridgeRegistry();
    const api = new JsApi();
    // Completes twice on purpose; the registry's completed flag lets a-1 through and swallows a-2.
    api.testAsyn = (arg, handler) => {
      handler.complete(`${String(arg)}-1`);
      handler.complete(`${String(arg)}-2`);
    };
    twice.addJsApi(api);
    const reply = jest.fn();
    twice.dispatch(call('testAsyn', 'a', 'cb')!, reply);
    expect(reply.mock.calls).toEqual([['cb', 'a-1']]);
  });

  // The second text lacks the tag, the third has a valid outer message with broken JSON in args,
  // and the last parses to null.
  it.each([
    'not json',
    '{"method":"testSyn","args":"{}"}',
    '{"__dsbridge":1,"method":"testSyn","args":"{bad"}',
    'null',
  ])('ignores a message that is not a bridge call: %s', (text) => {
    expect(parseBridgeMessage(text)).toBeUndefined();
  });

  it('drops a callback name that is not an identifier', () => {
    expect(call('testSyn', 'a', 'x];alert(1);//')?.callbackStub).toBeUndefined();
  });

  it('writes the answer as JSON literals', () => {
    const script = callbackScript('dscb3', 'a"b</script>');
    expect(script).toContain('window["dscb3"]');
    expect(script).toContain(JSON.stringify({ code: 0, data: 'a"b</script>' }));
  });
});
