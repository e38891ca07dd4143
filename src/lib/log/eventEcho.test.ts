import { echoesEvents, type EchoFlags } from './eventEcho';

describe('echoesEvents', () => {
  it.each<[string, EchoFlags, boolean]>([
    ['development', { dev: true }, true],
    ['development with debug output off', { dev: true, debugLogs: '0' }, false],
    ['a production build', { dev: false }, false],
    [
      'a production build with other flag values',
      { dev: false, e2eHooks: '0', debugLogs: '' },
      false,
    ],
    ['the browser-test build', { dev: false, e2eHooks: '1' }, true],
    ['a production build asking for debug output', { dev: false, debugLogs: '1' }, true],
  ])('%s', (_, flags, expected) => {
    expect(echoesEvents(flags)).toBe(expected);
  });
});
