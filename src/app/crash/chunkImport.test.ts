/*
 * Drives `startImport` with a small in-memory error handler in place of the global one. Each start
 * function reports failures while it runs, as the bundler's require would, and the tests then look
 * at what reached the original handler.
 */
import { startImport, type ErrorHandler, type ErrorUtilsLike } from './chunkImport';

function fakeErrorUtils() {
  const reported: [unknown, boolean | undefined][] = [];
  let handler: ErrorHandler = (error, isFatal) => void reported.push([error, isFatal]);
  const utils: ErrorUtilsLike = {
    getGlobalHandler: () => handler,
    setGlobalHandler: (next) => {
      handler = next;
    },
  };
  // What the bundler's require does with a failure outside any module's own loading.
  const reportFatal = (error: unknown) => utils.getGlobalHandler()(error, true);
  // `reportFatal` looks the handler up at each call, so it meets the temporary one during a start
  // and the original one afterwards.
  return { utils, reported, reportFatal };
}

describe('startImport', () => {
  it("keeps the first try's miss of that module from the crash handler", async () => {
    const { utils, reported, reportFatal } = fakeErrorUtils();
    const loaded = await startImport(
      955,
      () => {
        reportFatal(new Error('Requiring unknown module "955".'));
        return Promise.resolve('chunk');
      },
      utils,
    );
    expect(loaded).toBe('chunk');
    expect(reported).toEqual([]);
  });

  it('passes on every other failure, and reports after the start as before', () => {
    const { utils, reported, reportFatal } = fakeErrorUtils();
    const broken = new TypeError('the page module threw');
    const other = new Error('Requiring unknown module "12".');
    startImport(
      955,
      () => {
        reportFatal(broken);
        reportFatal(other);
        reportFatal('not an error');
      },
      utils,
    );
    // The start is over and the handler restored, so the very message that would be dropped for
    // module 955 during the start is now reported.
    reportFatal(new Error('Requiring unknown module "955".'));
    expect(reported.map(([e]) => e)).toEqual([
      broken,
      other,
      'not an error',
      new Error('Requiring unknown module "955".'),
    ]);
    expect(reported.every(([, fatal]) => fatal === true)).toBe(true);
  });

  it('restores the handler when the start throws, and runs without ErrorUtils', () => {
    const { utils } = fakeErrorUtils();
    const before = utils.getGlobalHandler();
    expect(() =>
      startImport(
        1,
        () => {
          throw new Error('no loader');
        },
        utils,
      ),
    ).toThrow('no loader');
    expect(utils.getGlobalHandler()).toBe(before);
    // `null` is passed on purpose: `undefined` would select the default parameter, which reads the
    // global ErrorUtils.
    expect(startImport(1, () => 'direct', null)).toBe('direct');
  });
});
