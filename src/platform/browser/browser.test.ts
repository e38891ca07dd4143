import { Linking } from 'react-native';

import { externalBrowser } from './browser';

describe('externalBrowser (Android)', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, () => Promise<void>, boolean]>([
    ['an app takes the address', async () => {}, true],
    ['no app can open it', async () => Promise.reject(new Error('No Activity found')), false],
  ])('answers whether it opened: %s', async (_name, openURL, expected) => {
    const spy = jest.spyOn(Linking, 'openURL').mockImplementation(openURL);
    await expect(externalBrowser.open('https://example.com/a?b=1')).resolves.toBe(expected);
    expect(spy).toHaveBeenCalledWith('https://example.com/a?b=1');
  });
});
