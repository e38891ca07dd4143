/*
 * Times the same fan-out through the bus and through a bare emitter and reports the two as one
 * ratio line. Each run counts its deliveries and throws on a wrong total, so a ratio comes only
 * from complete runs.
 */
import { EventEmitter } from 'node:events';

import { Bus } from '../src/events/Bus';
import { PostLikeChangedEvent } from '../src/events/events';

import { benchSize, measure, ratioLine } from './timing';

/** Fan-out of 20,000 events to 10 listeners through the bus vs a bare EventEmitter. */
export default async function busBench(): Promise<string[]> {
  const count = benchSize(20000, 1000);
  const listeners = 10;

  const ours = await measure(async () => {
    const bus = new (Bus as unknown as { new (): Bus })();
    let seen = 0;
    for (let i = 0; i < listeners; i++) bus.on(PostLikeChangedEvent, () => seen++);
    for (let i = 0; i < count; i++) bus.fire(new PostLikeChangedEvent(BigInt(i), 1n, true));
    // Timers run after pending microtasks, so deliveries queued that way are counted before the
    // check, which expects 20,000 × 10 = 200,000 in a full run.
    await new Promise((r) => setTimeout(r, 0));
    if (seen !== count * listeners) throw new Error('bus lost events');
  });

  const baseline = await measure(async () => {
    const emitter = new EventEmitter();
    emitter.setMaxListeners(listeners + 1);
    let seen = 0;
    for (let i = 0; i < listeners; i++) emitter.on('like', () => seen++);
    for (let i = 0; i < count; i++) {
      const event = new PostLikeChangedEvent(BigInt(i), 1n, true);
      // Each emit waits in its own microtask until the loop has ended.
      queueMicrotask(() => emitter.emit('like', event));
    }
    await new Promise((r) => setTimeout(r, 0));
    if (seen !== count * listeners) throw new Error('emitter lost events');
  });

  return [ratioLine('bus', ours, baseline)];
}
