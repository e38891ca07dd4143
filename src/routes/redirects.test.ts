/*
 * Pins down the two redirect decisions as plain functions from a target to a result object. A
 * location string becomes a RedirectTarget, the session or sign-in answer is passed in as a
 * callback, and the returned object is compared whole. No router or real session takes part, so
 * the tables show just the rules and the order in which they apply.
 */
import { globalRedirect, guestCheckRedirect, type RedirectTarget } from './redirects';

/**
 * Cuts the path at the first "?" and leaves the location whole: "/post/detail?id=7" gives the path
 * "/post/detail". The redirects decide by path but hand back the location, so both must come from
 * one string.
 */
function target(location: string, scheme?: string): RedirectTarget {
  const q = location.indexOf('?');
  return { location, path: q < 0 ? location : location.slice(0, q), scheme };
}

describe('globalRedirect', () => {
  // The open paths are checked before the scheme, so "/home" passes even as a "brimvale" link. The
  // link check comes before the session, so "/d/post/detail?id=7" is parked although a session
  // exists.
  it.each`
    location                       | scheme        | session  | expected
    ${'/'}                         | ${undefined}  | ${false} | ${null}
    ${'/home'}                     | ${undefined}  | ${false} | ${null}
    ${'/login'}                    | ${undefined}  | ${false} | ${null}
    ${'/guestLogin?location=%2Fx'} | ${undefined}  | ${false} | ${null}
    ${'/webPage?url=https://a.b'}  | ${undefined}  | ${false} | ${null}
    ${'/home'}                     | ${'brimvale'} | ${true}  | ${null}
    ${'/post/detail?id=7'}         | ${undefined}  | ${true}  | ${null}
    ${'/search'}                   | ${undefined}  | ${true}  | ${null}
    ${'/post/detail?id=7'}         | ${undefined}  | ${false} | ${'/post/detail?id=7'}
    ${'/book/detail'}              | ${undefined}  | ${false} | ${'/book/detail'}
    ${'/post/detail?id=7'}         | ${'brimvale'} | ${true}  | ${'/post/detail?id=7'}
    ${'/d/post/detail?id=7'}       | ${undefined}  | ${true}  | ${'/d/post/detail?id=7'}
    ${'/no/such/page'}             | ${undefined}  | ${false} | ${'/no/such/page'}
  `(
    '$location (scheme $scheme, session $session) parks $expected',
    ({ location, scheme, session, expected }) => {
      const result = globalRedirect(target(location, scheme), () => session);
      expect(result).toEqual(
        expected === null ? { kind: 'none' } : { kind: 'splash', pendingDeepLink: expected },
      );
    },
  );

  it('does not ask for the session on the open paths', () => {
    // The mock answers true, which would also give "none", so only the missing call shows that the
    // open paths are decided first.
    const hasSession = jest.fn(() => true);
    globalRedirect(target('/home'), hasSession);
    expect(hasSession).not.toHaveBeenCalled();
  });
});

describe('guestCheckRedirect', () => {
  // The whole location is encoded as one value, so an address already encoded inside it is encoded
  // again: "%3A" becomes "%253A". The last two rows stay put although both conditions hold;
  // otherwise the sign-in page would redirect to itself.
  it.each`
    location                                        | guestCheck | needLogin | expected
    ${'/search'}                                    | ${true}    | ${true}   | ${'/guestLogin?location=%2Fsearch'}
    ${'/webPage?url=https%3A%2F%2Fa.b%2Fc%3Fd%3D1'} | ${true}    | ${true}   | ${'/guestLogin?location=%2FwebPage%3Furl%3Dhttps%253A%252F%252Fa.b%252Fc%253Fd%253D1'}
    ${'/user/profile/5?tab=1'}                      | ${true}    | ${true}   | ${'/guestLogin?location=%2Fuser%2Fprofile%2F5%3Ftab%3D1'}
    ${'/search'}                                    | ${true}    | ${false}  | ${null}
    ${'/post/detail?id=1'}                          | ${false}   | ${true}   | ${null}
    ${'/guestLogin'}                                | ${true}    | ${true}   | ${null}
    ${'/login'}                                     | ${true}    | ${true}   | ${null}
  `(
    '$location (gated $guestCheck, must sign in $needLogin) -> $expected',
    async ({ location, guestCheck, needLogin, expected }) => {
      const result = await guestCheckRedirect(
        target(location),
        { guestCheck },
        async () => needLogin,
      );
      expect(result).toEqual(
        expected === null ? { kind: 'none' } : { kind: 'guestLogin', location: expected },
      );
    },
  );

  it('keeps path and query of the interrupted route in "location"', async () => {
    const result = await guestCheckRedirect(
      target('/search?word=cat&x=1'),
      { guestCheck: true },
      async () => true,
    );
    if (result.kind !== 'guestLogin') throw new Error('expected a redirect');
    // Decoding once must give back the whole target. Were its "&" left bare, "x=1" would become a
    // parameter of the sign-in page and "location" would end at "word=cat".
    const query = new URLSearchParams(result.location.slice(result.location.indexOf('?') + 1));
    expect(query.get('location')).toBe('/search?word=cat&x=1');
  });
});
