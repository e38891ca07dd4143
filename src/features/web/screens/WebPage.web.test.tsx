/*
 * Renders the web build's WebPage with each kind of address: one framed with scripts, one framed
 * without, one offered as an outside link, and two handed on while the page closes. Set-up is
 * asynchronous, so each test waits for its first result before asserting the rest.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { t } from '@/i18n';
import { FakeWebCookieStore } from '@/platform/cookies/cookies.fake';
import { expectKitControl } from '@/ui/components/controlTesting';

import { WebPage } from './WebPage.web';
import type { WebPageDeps } from '../state/webPageSetup';

function fakeDeps(overrides: Partial<WebPageDeps> = {}): WebPageDeps {
  return {
    logEvent: jest.fn(),
    goMain: jest.fn(),
    getUserAgent: async () => 'ua',
    getAuthToken: async () => null,
    getAuthSecret: async () => null,
    getDevServerOrigin: async () => null,
    cookieStore: new FakeWebCookieStore(),
    showSystemBars: jest.fn(),
    launchUrl: jest.fn(async () => true),
    jumpFromLink: jest.fn(),
    debugLog: jest.fn(),
    ...overrides,
  };
}

/**
 * findByType throws while no iframe is rendered, and that is what makes the waitFor calls below
 * retry until the frame appears.
 */
function frameProps() {
  return screen.UNSAFE_root.findByType('iframe' as never).props as Record<string, string>;
}

describe('WebPage in the web build', () => {
  it('frames an own page with scripts, another framable site without', async () => {
    render(<WebPage url="https://m.brimvale.com/d/x" close={jest.fn()} deps={fakeDeps()} />);
    await waitFor(() => expect(frameProps().src).toBe('https://m.brimvale.com/d/x'));
    // Split into tokens, because a plain substring check could be satisfied by a longer token that
    // starts the same way.
    expect(frameProps().sandbox.split(' ')).toContain('allow-scripts');
    expect(frameProps().sandbox.split(' ')).not.toContain('allow-top-navigation');
    screen.unmount();

    render(<WebPage url="https://example.com/" close={jest.fn()} deps={fakeDeps()} />);
    await waitFor(() => expect(frameProps().src).toBe('https://example.com/'));
    expect(frameProps().sandbox.split(' ')).not.toContain('allow-scripts');
  });

  it('a site that is not framed is offered outside', async () => {
    const deps = fakeDeps();
    render(<WebPage url="https://news.example.org/a" close={jest.fn()} deps={deps} />);
    await waitFor(() => expect(screen.getByTestId('web-page-open-outside')).toBeTruthy());
    expect(screen.UNSAFE_root.findAllByType('iframe' as never)).toHaveLength(0);
    expectKitControl({
      testID: 'web-page-open-outside',
      role: 'link',
      label: t('Open in browser'),
    });
  });

  it('an app link closes the page first, then opens the link', async () => {
    const order: string[] = [];
    // Both callbacks write to one array, which makes their order checkable; two separate mocks
    // would only show that each ran.
    const deps = fakeDeps({ jumpFromLink: () => order.push('jump') });
    render(
      <WebPage url="brimvale://post/detail?id=1" close={() => order.push('close')} deps={deps} />,
    );
    await waitFor(() => expect(order).toEqual(['close', 'jump']));
  });

  it('a mail link goes to the system and the page closes', async () => {
    const close = jest.fn();
    const deps = fakeDeps();
    render(<WebPage url="mailto:help@brimvale.com" close={close} deps={deps} />);
    // The session closes only after the link rules have finished, so once close is seen the launch
    // can be asserted without waiting.
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(deps.launchUrl).toHaveBeenCalledWith('mailto:help@brimvale.com');
  });
});
