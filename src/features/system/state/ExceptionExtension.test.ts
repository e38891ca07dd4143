/*
 * Checks that the toast and `serverError` give the same user message for an error: the server's
 * own text for a refusal, a common one for anything else.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { initLocalization } from '@/i18n';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import { ExceptionExtension } from './ExceptionExtension';

beforeAll(() => initLocalization());
afterEach(() => jest.restoreAllMocks());

/** A failed answer carrying the server's envelope. */
function refusal(message: string): AxiosError {
  const config = { headers: new AxiosHeaders() };
  // The error's own text differs from the envelope's, so the test can tell which one is shown.
  return new AxiosError('server error 1005', AxiosError.ERR_BAD_RESPONSE, config, null, {
    status: 500,
    statusText: '',
    headers: {},
    config,
    data: { code_num: '1005', code: 'ERROR', message: 'Too many tries' },
  });
}

it.each([
  ["the server's message of a refusal", refusal('Too many tries'), 'Too many tries'],
  ['the common message of anything else', new Error('boom'), 'A network error occurred.'],
])('toast shows %s', (_name, error, shown) => {
  // Replaces the real toast, so only the call is checked; `afterEach` puts it back.
  const toast = jest.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  ExceptionExtension.toast(error);
  expect(toast).toHaveBeenCalledWith(shown);
  expect(ExceptionExtension.serverError(error)).toBe(shown);
});
