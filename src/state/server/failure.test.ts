/*
 * Checks how errors become user-facing failures: which title each kind gets, and whether it counts
 * as the app's own fault. Transport errors, server errors and refused uploads are not internal;
 * anything else is.
 */
import { NetworkExceptions } from '@/api/models/NetworkExceptions';
import { PicUploadError } from '@/api/upload/PicUploadError';
import { t } from '@/i18n';

import { failureTitleOf, toUserFailure } from './failure';

describe('toUserFailure', () => {
  // The last column is `internal`, which is tested before the failure's kind, so the `TypeError`
  // is titled `appError` whatever kind it maps to.
  it.each([
    ['no connection', NetworkExceptions.noInternetConnection(), 'noConnection', false],
    ['a timeout', NetworkExceptions.sendTimeout(), 'noConnection', false],
    ['a 500', NetworkExceptions.internalServerError(), 'serverError', false],
    ['a broken answer', NetworkExceptions.formatException(), 'serverError', false],
    ['a refusal', NetworkExceptions.serverError(1203, 'Removed'), 'refused', false],
    ['a 404', NetworkExceptions.notFound('Page Not found'), 'refused', false],
    ['a fault of the app', new TypeError('boom'), 'appError', true],
  ])('%s is titled %s', (_, error, title, internal) => {
    const failure = toUserFailure(error);
    expect(failureTitleOf(failure)).toBe(title);
    expect(failure.internal).toBe(internal);
  });

  it('gives a refused upload its own message, as every toast of the app does', () => {
    const failure = toUserFailure(new PicUploadError('empty_picture'));
    expect(failure.message).toBe(PicUploadError.messageOf('empty_picture'));
    expect(failure.message).not.toBe(t('network_common_error'));
    expect(failure.internal).toBe(false);
    // The title comes from the `cause` being an upload error, checked ahead of the mapped network
    // kind.
    expect(failureTitleOf(failure)).toBe('refused');
  });
});
