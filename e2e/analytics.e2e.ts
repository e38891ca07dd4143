import { admin, openApp, resetBackend, waitMs, waitUntil } from './harness';

interface AdminEvents {
  batches: { signatureValid: boolean; payload: { user_id?: string; app_name?: string } | null }[];
  events: { event: string; event_extra: Record<string, unknown>; dt: number; dt_ms: number }[];
}

async function receivedEvents(until: (seen: AdminEvents) => boolean): Promise<AdminEvents> {
  let seen: AdminEvents = { batches: [], events: [] };
  await waitUntil(async () => until((seen = await admin<AdminEvents>('events'))), 30000);
  return seen;
}

describe('analytics upload', () => {
  it('sends a signed batch holding "app_enter" after the app starts', async () => {
    const app = await openApp('/');
    try {
      const seen = await receivedEvents((s) => s.events.some((e) => e.event === 'app_enter'));
      const enter = seen.events.find((e) => e.event === 'app_enter');
      expect(enter).toMatchObject({ event: 'app_enter', event_extra: { page: '' } });
      expect(enter!.dt).toBe(Math.floor(enter!.dt_ms / 1000));
      expect(seen.batches.length).toBeGreaterThan(0);
      expect(seen.batches.every((b) => b.signatureValid)).toBe(true);
      expect(seen.batches[0].payload?.app_name).toBe('brimvale');
    } finally {
      await app.close();
    }
  });

  it('keeps events stored in the browser while uploads are refused and sends them later', async () => {
    await resetBackend();
    await admin('faults', { path: '/open/track/event', kind: 'http', status: 503 });
    const uploads: string[] = [];
    const app = await openApp('/', {
      reset: false,
      watch: (page) =>
        page.on('request', (r) => {
          if (r.url().endsWith('/open/track/event')) uploads.push(r.postData() ?? '');
        }),
    });
    try {
      // The first run stored "app_enter" (an upload read it) and had it refused.
      await waitUntil(() => uploads.some((body) => body.includes('app_enter')), waitMs);
      // Leave before uploads are taken again: a first-run upload that got through just before
      // the page went away would be sent a second time by the next start.
      await app.page.goto('about:blank');
      await admin('faults', undefined, 'DELETE');
      // A second start: the first run's events come out of IndexedDB with the new ones.
      await app.page.goto(`${app.appUrl}/`, { waitUntil: 'load' });
      const seen = await receivedEvents(
        (s) => s.events.filter((e) => e.event === 'app_enter').length >= 2,
      );
      const enters = seen.events.filter((e) => e.event === 'app_enter');
      expect(enters).toHaveLength(2);
      expect(new Set(enters.map((e) => e.dt_ms)).size).toBe(2);
    } finally {
      await app.close();
    }
  });
});
