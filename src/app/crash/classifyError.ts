import { isAxiosError } from 'axios';

/** Thrown for render-time failures; reported non-fatal like the toolkit's own errors. */
export class RenderError extends Error {
  override name = 'RenderError';
  constructor(
    message: string,
    readonly componentStack?: string,
  ) {
    super(message);
  }
}

/** Native modules reject with an Error that carries a string code and native details. */
function isNativeModuleError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const e = error as Error & { code?: unknown; nativeStackAndroid?: unknown; userInfo?: unknown };
  return typeof e.code === 'string' && ('nativeStackAndroid' in e || 'userInfo' in e);
}

/**
 * Uncaught errors are fatal unless they are render errors (exactly that type), HTTP failures or
 * native-module failures, which are recorded as non-fatal.
 */
export function isFatalError(error: unknown): boolean {
  if (error instanceof Error && Object.getPrototypeOf(error) === RenderError.prototype) {
    return false;
  }
  if (isAxiosError(error)) return false;
  if (isNativeModuleError(error)) return false;
  return true;
}
