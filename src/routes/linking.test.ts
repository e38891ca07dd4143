import { NOT_FOUND_SCREEN } from './appRouter';
import { linkingScreens, pathFromState } from './linking';

describe('linking config', () => {
  it('maps every route to its own path except the developer pages', () => {
    const screens = linkingScreens();
    expect(screens['/post/detail']).toBe('post/detail');
    expect(screens['/user/profile/:user_id']).toBe('user/profile/:user_id');
    expect(screens['/']).toBe('');
    expect(screens[NOT_FOUND_SCREEN]).toBe('*');
    for (const path of ['/develop', '/net/config', '/testWidget']) expect(screens[path]).toBeUndefined();
  });

  it.each`
    state                                                                                        | path
    ${{ index: 0, routes: [{ name: '/', params: { location: '/', xid: '1' } }] }}               | ${'/'}
    ${{ index: 1, routes: [{ name: '/home' }, { name: '/post/detail', params: { location: '/post/detail?id=3', xid: '9' } }] }} | ${'/post/detail?id=3'}
    ${{ index: 0, routes: [{ name: '/home', params: { location: '/home', xid: '2' } }, { name: '/x' }] }} | ${'/home'}
    ${undefined}                                                                                 | ${'/'}
  `('shows $path without the extra key', ({ state, path }) => {
    expect(pathFromState(state)).toBe(path);
  });
});
