import { openApp } from './harness';

interface AdminEvents {
  batches: { signatureValid: boolean; payload: { user_id?: string; app_name?: string } | null }[];
  events: { event: string; event_extra: Record<string, unknown>; dt: number; dt_ms: number }[];
}

async function receivedEvents(
  backendUrl: string,
  until: (seen: AdminEvents) => boolean,
): Promise<AdminEvents> {
  const deadline = Date.now() + 30000;
  let seen: AdminEvents = { batches: [], events: [] };
  while (Date.now() < deadline) {
    seen = (await (await fetch(`${backendUrl}/__admin/events`)).json()) as AdminEvents;
    if (until(seen)) return seen;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return seen;
}

describe('analytics upload', () => {
  it('sends a signed batch holding "app_enter" after the app starts', async () => {
    const app = await openApp('/');
    try {
      const seen = await receivedEvents(app.backendUrl, (s) =>
        s.events.some((e) => e.event === 'app_enter'),
      );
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
});
