import { readFileSync } from 'node:fs';
import path from 'node:path';

import axe from 'axe-core';
import type { Page } from 'playwright-core';

import {
  admin,
  openApp,
  settle,
  signInFromLoginPage,
  skipToGuest,
  waitMs,
  type OpenedApp,
} from './harness';

// An accessibility scan of the main pages with axe-core: a critical or serious finding fails
// unless the accepted list in docs/ACCESSIBILITY.md names its rule and place, with a reason.

interface Finding {
  rule: string;
  impact: string;
  /** The test id of the nearest element that has one: where on the page the finding is. */
  testID: string;
  target: string;
  help: string;
}

interface Accepted {
  rule: string;
  /** A test id, or a prefix of one ending in "*". */
  testID: string;
}

const acceptedSection =
  readFileSync(path.join(__dirname, '..', 'docs', 'ACCESSIBILITY.md'), 'utf8')
    .split(/^## /m)
    .find((part) => part.startsWith('Accepted findings')) ?? '';

/** The rows of the "Accepted findings" table: `rule` and `test id` in backticks. */
function acceptedFindings(): Accepted[] {
  const section = acceptedSection;
  return [...section.matchAll(/^\|\s*`([\w-]+)`\s*\|\s*`([^`]+)`\s*\|/gm)].map((m) => ({
    rule: m[1],
    testID: m[2],
  }));
}

const accepted = acceptedFindings();

function isAccepted(finding: Finding): boolean {
  return accepted.some(
    (a) =>
      a.rule === finding.rule &&
      (a.testID.endsWith('*')
        ? finding.testID.startsWith(a.testID.slice(0, -1))
        : finding.testID === a.testID),
  );
}

// As text: the test's compiler would turn an async function into helpers the page lacks.
const runScan = `
  axe.run(document, { resultTypes: ['violations'], elementRef: true }).then((result) =>
    result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .flatMap((v) =>
        v.nodes.map((node) => {
          // The element itself; a picture swapped during the scan may be gone, and then the
          // test id written in its selector tells where it was.
          const owner = node.element && node.element.closest('[data-testid]');
          const written = /data-testid="([^"]+)"/.exec(node.target.join(' '));
          return {
            rule: v.id,
            impact: v.impact,
            testID: owner ? owner.getAttribute('data-testid') : written ? written[1] : '',
            target: node.target.join(' '),
            help: v.help,
          };
        }),
      ),
  )
`;

/** The page's critical and serious findings that the accepted list does not name. */
async function scan(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ content: axe.source });
  const findings = (await page.evaluate(runScan)) as Finding[];
  return findings.filter((f) => !isAccepted(f));
}

async function guestHome(app: OpenedApp): Promise<void> {
  await skipToGuest(app);
  await app.page.getByTestId('home-tab-page').waitFor(settle);
  await app.page.locator('[data-testid^="post-card-"]').first().waitFor(settle);
}

async function signedInHome(app: OpenedApp): Promise<void> {
  await signInFromLoginPage(app);
  await app.page.getByTestId('home-tab-page').waitFor(settle);
  await app.page.locator('[data-testid^="post-card-"]').first().waitFor(settle);
}

interface MadeBook {
  book_id: number;
  chapter_ids: number[];
}

const madeBook = () =>
  admin<MadeBook>('books', { chapters: 2, pictures: 2, name: 'Harbour Lights' });

/** Each main page and the taps that reach it from a fresh start at the sign-in page. */
const pages: [string, string, (app: OpenedApp) => Promise<void>][] = [
  ['sign-in', 'login-page', async () => undefined],
  ['home feed', 'home-tab-page', guestHome],
  [
    'post detail',
    'post-detail-screen',
    async (app) => {
      await guestHome(app);
      await app.page.locator('[data-testid^="post-card-"]').first().click();
      await app.page.getByTestId('post-detail-follow').waitFor(settle);
    },
  ],
  [
    'paint',
    'paint-comic-page',
    async (app) => {
      await signedInHome(app);
      await app.page.getByTestId('main-publish').click();
    },
  ],
  [
    'book store',
    'book-store-tab-page',
    async (app) => {
      await signedInHome(app);
      await app.page.getByTestId('main-tab-book-store').click();
      await app.page.getByTestId('book-store-banners').waitFor(settle);
    },
  ],
  [
    'book detail',
    'book-detail-page',
    async (app) => {
      const book = await madeBook();
      await guestHome(app);
      await app.page.goto(`${app.appUrl}/book/detail?book_id=${book.book_id}`, {
        waitUntil: 'load',
      });
      await app.page.getByTestId(`chapter-cell-${book.chapter_ids[0]}`).waitFor(settle);
    },
  ],
  [
    'reader',
    'story-reader-page',
    async (app) => {
      const book = await madeBook();
      await guestHome(app);
      const first = book.chapter_ids[0];
      await app.page.goto(`${app.appUrl}/book/reader?book_id=${book.book_id}&chapter_id=${first}`, {
        waitUntil: 'load',
      });
      await app.page.getByTestId(`reader-picture-${first}-0`).waitFor(settle);
    },
  ],
  [
    'profile',
    'user-profile-page',
    async (app) => {
      await signedInHome(app);
      await app.page.getByTestId('home-profile-button').click();
      await app.page.getByTestId('profile-nickname').first().waitFor(settle);
    },
  ],
  [
    'settings',
    'setting-page',
    async (app) => {
      await signedInHome(app);
      await app.page.getByTestId('home-profile-button').click();
      await app.page
        .getByTestId('user-profile-page')
        .last()
        .getByTestId('profile-settings')
        .click();
    },
  ],
];

describe('accessibility scan', () => {
  it('reads its accepted findings from the docs', () => {
    // The section is there (it may list none); each row it lists names a rule and a place.
    expect(acceptedSection).toContain('| rule');
    for (const row of accepted) expect(row.rule && row.testID).toBeTruthy();
  });

  it.each(pages)('the %s page has no critical or serious finding', async (_name, pageId, reach) => {
    const app = await openApp('/login');
    try {
      await app.page.getByTestId('login-page').waitFor(settle);
      await reach(app);
      await app.page.getByTestId(pageId).last().waitFor(settle);
      // Loaders gone: the scan looks at the page as a user finds it.
      await app.page
        .locator('[data-testid="center-loader"]')
        .first()
        .waitFor({ state: 'detached', timeout: waitMs });
      expect(await scan(app.page)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
