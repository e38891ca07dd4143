/*
 * Pins which errors count as fatal, then checks that the uncaught-error handler passes that
 * verdict to the reporter without throwing.
 */
import { AxiosError } from 'axios';

import { createFakeCrashReporter } from '@/platform/crashlytics/crashlytics.fake';

import { isFatalError, RenderError } from './classifyError';
import { handleUncaughtError } from './installErrorHooks';

/**
 * Fatal although it extends `RenderError`, because the classifier compares the direct prototype
 * instead of using `instanceof`.
 */
class SubRenderError extends RenderError {}

function nativeModuleError(): Error {
  // A string code together with the `nativeStackAndroid` key marks a native failure; the key's
  // presence is enough, so an empty array will do.
  return Object.assign(new Error('E_NATIVE'), { code: 'E_NATIVE', nativeStackAndroid: [] });
}

describe('crash classification', () => {
  it.each([
    ['a render error', new RenderError('render'), false],
    ['a subtype of the render error', new SubRenderError('render'), true],
    ['an HTTP failure', new AxiosError('boom', 'ERR_BAD_RESPONSE'), false],
    ['a native-module failure', nativeModuleError(), false],
    ['a state error', new Error('bad state'), true],
    ['a thrown text', 'oops', true],
  ])('%s is fatal: %s', (_name, error, fatal) => {
    expect(isFatalError(error)).toBe(fatal);
  });

  it('records every uncaught error and goes on', () => {
    const reporter = createFakeCrashReporter();
    expect(() => handleUncaughtError(reporter, nativeModuleError())).not.toThrow();
    handleUncaughtError(reporter, new Error('bad state'));
    expect(reporter.records.map((r) => r.fatal)).toEqual([false, true]);
  });
});
