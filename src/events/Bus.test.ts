/*
 * Checks the event bus's delivery rules: asynchronous, in firing order, matched by class, and
 * limited to listeners that were present at the firing and are still active at delivery. Tests
 * that deliver events work on a fresh bus, fire, then await flush before looking at what the
 * listeners recorded.
 */
import { Bus, setBusErrorReporter, SubscriptionBag } from './Bus';
import {
  AppBackgroundEvent,
  LogoutEvent,
  PostLikeChangedEvent,
  TaskSuccessEvent,
  TabIndexChangeEvent,
} from './events';

/**
 * A zero timeout runs after the pending microtasks, so the bus has drained its whole queue by the
 * time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Bus', () => {
  let bus: Bus;
  beforeEach(() => {
    bus = new (Bus as unknown as { new (): Bus })();
  });

  it('delivers after fire returns, in firing order, only to matching classes', async () => {
    const seen: string[] = [];
    bus.on(AppBackgroundEvent, (e) => seen.push(`bg:${e.isBackground}`));
    bus.on(LogoutEvent, () => seen.push('logout'));
    bus.on(null, (e) => seen.push(`any:${(e as object).constructor.name}`));

    bus.fire(AppBackgroundEvent.background);
    bus.fire(LogoutEvent.instance);
    bus.fire(AppBackgroundEvent.foreground);
    seen.push('after-fire');
    await flush();

    // The queue is drained event by event, and within an event listeners run in the order they
    // were added. That is why the catch-all entry follows each typed one instead of coming last.
    expect(seen).toEqual([
      'after-fire',
      'bg:true',
      'any:AppBackgroundEvent',
      'logout',
      'any:LogoutEvent',
      'bg:false',
      'any:AppBackgroundEvent',
    ]);
  });

  it('matches subclasses', async () => {
    class SpecialTab extends TabIndexChangeEvent {}
    const seen: unknown[] = [];
    bus.on(TabIndexChangeEvent, (e) => seen.push(e));
    bus.fire(new SpecialTab());
    await flush();
    expect(seen).toHaveLength(1);
  });

  it('drops events nobody hears and never replays them to later listeners', async () => {
    bus.fire(LogoutEvent.instance);
    await flush();
    const seen: unknown[] = [];
    bus.on(LogoutEvent, (e) => seen.push(e));
    await flush();
    expect(seen).toEqual([]);
  });

  it('delivers only to listeners present when the event was fired', async () => {
    const seen: string[] = [];
    bus.on(LogoutEvent, () => {
      seen.push('first');
      // Added while the first event is delivered: hears only what is fired after it.
      bus.on(LogoutEvent, () => seen.push('added in delivery'));
    });
    // This event gets number 1. The listener added after the firing and the one added during
    // delivery both carry a count of 1, so both skip it.
    bus.fire(LogoutEvent.instance);
    bus.on(LogoutEvent, () => seen.push('added after fire'));
    await flush();
    expect(seen).toEqual(['first']);

    bus.fire(TaskSuccessEvent.instance);
    bus.fire(LogoutEvent.instance);
    await flush();
    // The second LogoutEvent is number 3, which all three listeners may hear, in the order they
    // were added. The first one adds yet another listener while running, but that one carries a
    // count of 3 and stays silent.
    expect(seen).toEqual(['first', 'first', 'added after fire', 'added in delivery']);
  });

  it('gives two listeners the same event, and none to one cancelled before delivery', async () => {
    const a: PostLikeChangedEvent[] = [];
    const b: PostLikeChangedEvent[] = [];
    const bag = new SubscriptionBag();
    bus.on(PostLikeChangedEvent, (e) => a.push(e));
    bag.add(bus.on(PostLikeChangedEvent, (e) => b.push(e)));

    // The id is 2^53 + 1, which a plain number cannot hold exactly, so a conversion on the way
    // would fail the check below.
    const event = new PostLikeChangedEvent(9007199254740993n, 3n, true);
    bus.fire(event);
    bag.cancelAll(); // disposed between fire and delivery
    await flush();

    expect(a).toEqual([event]);
    expect(a[0].postId).toBe(9007199254740993n);
    expect(b).toEqual([]);
    expect(bus.listenerCount).toBe(1);
  });

  it('keeps delivering when one listener throws, and reports the error', async () => {
    const errors: unknown[] = [];
    // The reporter is shared by the whole module, not kept per bus. Replacing it also stops the
    // default one from rethrowing the error in a timer.
    setBusErrorReporter((e) => errors.push(e));
    const seen: string[] = [];
    bus.on(LogoutEvent, () => {
      throw new Error('listener broke');
    });
    bus.on(LogoutEvent, () => seen.push('second'));
    bus.fire(LogoutEvent.instance);
    await flush();
    expect(seen).toEqual(['second']);
    expect(String(errors[0])).toContain('listener broke');
  });

  it('is one process-wide instance', () => {
    expect(Bus.instance).toBe(Bus.instance);
  });
});
