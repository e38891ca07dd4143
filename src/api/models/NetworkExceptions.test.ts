/*
 * Pins what callers can observe about the failure kinds: the list of names, the printed form,
 * equality with matching hash codes, and narrowing through the `kind` tag. The cases build their
 * values through the public constructors and share no state, so they can run in any order.
 */
import { NetworkExceptions } from './NetworkExceptions';

describe('NetworkExceptions', () => {
  // `toEqual` compares arrays position by position, so moving a name fails here just as adding or
  // removing one does.
  it('has the fourteen kinds in order', () => {
    expect(NetworkExceptions.kinds).toEqual([
      'requestCancelled',
      'unauthorizedRequest',
      'notFound',
      'requestTimeout',
      'sendTimeout',
      'conflict',
      'internalServerError',
      'serviceUnavailable',
      'noInternetConnection',
      'formatException',
      'unableToProcess',
      'defaultError',
      'serverError',
      'unexpectedError',
    ]);
  });

  it.each([
    [NetworkExceptions.requestCancelled(), 'NetworkExceptions.requestCancelled()'],
    [NetworkExceptions.notFound('gone'), 'NetworkExceptions.notFound(reason: gone)'],
    [NetworkExceptions.defaultError('oops'), 'NetworkExceptions.defaultError(error: oops)'],
    [
      NetworkExceptions.serverError(2001, 'bad'),
      'NetworkExceptions.serverError(code: 2001, error: bad)',
    ],
    [NetworkExceptions.unexpectedError(), 'NetworkExceptions.unexpectedError()'],
  ])('prints %s', (kind, text) => {
    expect(String(kind)).toBe(text);
  });

  it('compares kinds by name and fields', () => {
    expect(NetworkExceptions.requestCancelled().equals(NetworkExceptions.requestCancelled())).toBe(
      true,
    );
    expect(
      NetworkExceptions.serverError(1, 'a').equals(NetworkExceptions.serverError(1, 'a')),
    ).toBe(true);
    // The two objects are built separately, so matching hashes must come from their contents and
    // not from identity.
    expect(NetworkExceptions.serverError(1, 'a').hashCode()).toBe(
      NetworkExceptions.serverError(1, 'a').hashCode(),
    );
    expect(
      NetworkExceptions.serverError(1, 'a').equals(NetworkExceptions.serverError(1, 'b')),
    ).toBe(false);
    // Both hold the text 'x', under `reason` and `error`, so the differing kind has to decide.
    expect(NetworkExceptions.notFound('x').equals(NetworkExceptions.defaultError('x'))).toBe(false);
    // The right tag on a plain object is not enough, because equality also demands the shared
    // prototype.
    expect(NetworkExceptions.conflict().equals({ kind: 'conflict' })).toBe(false);
  });

  it('narrows by kind', () => {
    const kind: NetworkExceptions = NetworkExceptions.serverError(7, 'm');
    const message = kind.kind === 'serverError' ? `${kind.code}:${kind.error}` : '';
    expect(message).toBe('7:m');
    expect(NetworkExceptions.is(kind)).toBe(true);
    expect(NetworkExceptions.is(new Error('x'))).toBe(false);
  });
});
