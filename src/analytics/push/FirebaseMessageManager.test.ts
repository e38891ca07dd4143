/*
 * Drives the push code from registration to display with fake messaging and local notification
 * services. use clears the process-wide push state and replaces the fields of pushDeps; init or
 * registerPushHandlers then puts the handlers into the fake, and deliver passes a message to the
 * background one. Assertions read what the fakes and the events array recorded. The afterEach hook
 * puts the real collaborators back.
 */
import type { PermissionAnswer, RemoteMessage } from '@/platform/notifications';
import {
  createFakeLocalNotifications,
  createFakeMessaging,
} from '@/platform/notifications/notifications.fake';

import { FormatFailure } from '@/api/models/core/json';

import {
  FirebaseMessageManager,
  NOTIFICATION_CHANNEL,
  notificationIdOf,
  pushDeps,
  registerPushHandlers,
  resetPushStateForTests,
  type PictureAnswer,
  type PushDeps,
} from './FirebaseMessageManager';

/**
 * Copied at load, before any test changes pushDeps, so restoring it also undoes fields that a test
 * assigns directly.
 */
const saved = { ...pushDeps };
let events: { name: string; params: Record<string, unknown> }[];
let messaging: ReturnType<typeof createFakeMessaging>;
let local: ReturnType<typeof createFakeLocalNotifications>;
let flushes: number;
/**
 * Answers by address. The keys are the unresized addresses, so these tests rely on resizeAliyunImg
 * leaving img.test addresses unchanged.
 */
let pictures: Record<string, PictureAnswer>;

/**
 * The single byte identifies the picture, so a test can tell which download ended up where.
 */
const png = (byte: number): PictureAnswer => ({
  status: 200,
  contentType: 'image/png',
  bytes: new Uint8Array([byte]),
});

function use(answer: PermissionAnswer | Error = 'authorized', more: Partial<PushDeps> = {}) {
  // Clears the registration flag too; otherwise registerPushHandlers would return early and the
  // new messaging fake would have no handlers.
  resetPushStateForTests();
  events = [];
  flushes = 0;
  pictures = {};
  messaging = createFakeMessaging(answer);
  local = createFakeLocalNotifications();
  Object.assign(pushDeps, {
    messaging,
    local,
    initFirebase: async () => {},
    flush: async () => {
      flushes++;
    },
    // Reads the variable events at each call, so a test may assign a new array to drop earlier
    // events.
    logEvent: (name: string, _page: string, params: Record<string, unknown>) =>
      events.push({ name, params }),
    getPicture: async (url: string) =>
      pictures[url] ?? { status: 404, contentType: 'text/html', bytes: new Uint8Array([1]) },
    // Resolves at once, so the 500 ms pause in the set-up does not slow the tests.
    wait: async () => {},
    log: () => {},
    ...more,
  });
}

afterEach(() => Object.assign(pushDeps, saved));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function deliver(message: RemoteMessage) {
  // The handler resolves once the set-up is done and does not wait for the notification, hence the
  // settle. Without a registered handler the message is silently dropped, so a test that expects
  // nothing to show must register first to prove anything.
  await messaging.backgroundHandler?.(message);
  await settle();
}

describe('permission', () => {
  // The second column is the forbid value, with null for no event. A provisional grant is only
  // logged, 'not_determined' counts as declined, and an error is caught inside init.
  it.each<[PermissionAnswer | Error, number | null]>([
    ['authorized', 0],
    ['denied', 1],
    ['not_determined', 1],
    ['provisional', null],
    [new Error('no messaging'), null],
  ])('%s reports forbid %s', async (answer, forbid) => {
    use(answer);
    await FirebaseMessageManager.init();
    expect(events).toEqual(
      forbid === null ? [] : [{ name: 'app_notification_forbid', params: { forbid } }],
    );
  });

  it('registers the message handler for background and foreground messages', async () => {
    use();
    await FirebaseMessageManager.init();
    expect(messaging.backgroundHandler).toBeDefined();
    expect(messaging.foregroundHandler).toBeDefined();
  });

  it('the handlers go in without asking for permission, once', () => {
    use();
    registerPushHandlers();
    const handler = messaging.backgroundHandler;
    expect(handler).toBeDefined();
    registerPushHandlers();
    expect(messaging.backgroundHandler).toBe(handler);
    // The fake would answer 'authorized', so asking for permission through init would have left an
    // event with forbid 0.
    expect(events).toEqual([]);
  });
});

describe('channel', () => {
  it('creates the app channel once, and not without an Android implementation', async () => {
    use();
    // createNotificationChannel keeps no flag of its own, so the single entry depends on the
    // channel service adding nothing for a repeated channel.
    await FirebaseMessageManager.createNotificationChannel();
    await FirebaseMessageManager.createNotificationChannel();
    expect(local.channels).toEqual([NOTIFICATION_CHANNEL]);
    const none = createFakeLocalNotifications(false);
    pushDeps.local = none;
    await FirebaseMessageManager.createNotificationChannel();
    expect(none.channels).toEqual([]);
  });
});

describe('received messages', () => {
  beforeEach(async () => {
    use();
    await FirebaseMessageManager.init();
    // Drops the permission event that init has just logged.
    events = [];
  });

  it('ignores a message without a notification part', async () => {
    await deliver({ messageId: 'm', data: { message: '{}' } });
    expect(local.shown).toEqual([]);
    expect(events).toEqual([]);
  });

  it('shows a plain notification and reports it; the set-up runs once', async () => {
    const data = {
      message: JSON.stringify({ action_url: '/post/1', r_info: { a: 1 }, log_trace_ext: { t: 2 } }),
    };
    await deliver({ messageId: '1', notification: { title: 'Hi', body: 'There' }, data });
    await deliver({ messageId: '2', notification: { title: 'Again' }, data });
    expect(local.shown).toHaveLength(2);
    expect(local.shown[0]).toMatchObject({
      title: 'Hi',
      body: 'There',
      pictures: undefined,
      payload: JSON.stringify(data),
    });
    expect(local.shown[0].channel.id).toBe('custom_notification_channel_id');
    expect(local.shown[0].id).not.toBe(local.shown[1].id);
    // r_info is passed on as an object, while log_trace_ext is turned into JSON text.
    expect(events[0]).toEqual({
      name: 'app_push_notice_show',
      params: { r_info: { a: 1 }, log_trace_ext: '{"t":2}', action_url: '/post/1' },
    });
    // The first message runs the set-up, flush included; the second finds it done and skips it.
    expect(flushes).toBe(1);
    expect(local.channels).toEqual([NOTIFICATION_CHANNEL]);
  });

  it('a notification keeps its id across processes, so a new process replaces none of the old', async () => {
    const first = { messageId: 'a', notification: { title: 'A' } };
    const second = { messageId: 'b', notification: { title: 'B' } };
    await deliver(first);
    // Read before use, which replaces local with an empty fake.
    const shownBefore = local.shown[0].id;
    // A new process: the in-memory state is gone.
    use();
    await FirebaseMessageManager.init();
    // The second message goes first on purpose: ids counted from the start of the process would
    // give it the id that the first one had before.
    await deliver(second);
    await deliver(first);
    expect(local.shown.map((n) => n.id)).toEqual([notificationIdOf(second), shownBefore]);
    expect(local.shown[0].id).not.toBe(shownBefore);
  });

  it.each<[string, RemoteMessage, RemoteMessage]>([
    ['different ids', { messageId: 'x1' }, { messageId: 'x2' }],
    [
      'no ids, different content',
      { notification: { title: 'a' } },
      { notification: { title: 'b' } },
    ],
  ])('notification ids differ for %s, and are positive', (_name, a, b) => {
    expect(notificationIdOf(a)).not.toBe(notificationIdOf(b));
    for (const m of [a, b]) {
      // A copy must give the same id, because the id comes from the message's values and not from
      // the object.
      expect(notificationIdOf(m)).toBe(notificationIdOf({ ...m }));
      expect(notificationIdOf(m)).toBeGreaterThan(0);
      // The largest positive signed 32-bit number, 2147483647. notificationIdOf masks off the sign
      // bit and turns a zero result into 1.
      expect(notificationIdOf(m)).toBeLessThanOrEqual(0x7fffffff);
    }
  });

  it('a payload nested too deeply fails the handler with a FormatFailure before anything shows', async () => {
    const failures: unknown[] = [];
    // Works although the handlers are already registered, because they look up pushDeps.log when
    // they log.
    pushDeps.log = (line) => failures.push(line);
    // Well-formed JSON, 5000 objects deep with 1.5 at the centre, so only the depth can make it
    // fail. The payload is read before anything is displayed, and the rejection ends in the log.
    const message = '{"r_info":'.repeat(5000) + '1.5' + '}'.repeat(5000);
    await deliver({ messageId: 'deep', notification: { title: 'x' }, data: { message } });
    expect(local.shown).toEqual([]);
    expect(events).toEqual([]);
    expect(failures.some((l) => String(l).includes(FormatFailure.name))).toBe(true);
  });

  it('uses the large icon as the big picture when the payload has none', async () => {
    pictures['https://img.test/a.png'] = png(7);
    await deliver({
      notification: { title: 't', android: { imageUrl: 'https://img.test/a.png' } },
    });
    // Without data there is no big picture address, so the one download serves as both pictures.
    expect(local.shown[0].pictures?.largeIcon.bytes).toEqual(new Uint8Array([7]));
    expect(local.shown[0].pictures?.bigPicture.bytes).toEqual(new Uint8Array([7]));
  });

  it('loads the big picture from the payload', async () => {
    pictures['https://img.test/a.png'] = png(1);
    pictures['https://img.test/big.png'] = png(2);
    await deliver({
      notification: { title: 't', android: { imageUrl: 'https://img.test/a.png' } },
      data: { message: JSON.stringify({ big_img_url: 'https://img.test/big.png' }) },
    });
    // Byte 2 comes from the payload's address; byte 1 would mean that the large icon was reused.
    expect(local.shown[0].pictures?.bigPicture.bytes).toEqual(new Uint8Array([2]));
  });

  // Each case fails for one reason: the first has an image type but a bad status, the second a
  // good status but a non-image type, and the third throws. The bodies are not empty, so length is
  // not what refuses them.
  it.each<[string, PictureAnswer | 'throws']>([
    ['a 404', { status: 404, contentType: 'image/png', bytes: new Uint8Array([1]) }],
    ['an error page', { status: 200, contentType: 'text/html', bytes: new Uint8Array([60]) }],
    ['no connection', 'throws'],
  ])('shows the notification without pictures after %s', async (_name, answer) => {
    pushDeps.getPicture = async () => {
      if (answer === 'throws') throw new Error('offline');
      return answer;
    };
    await deliver({
      notification: { title: 't', android: { imageUrl: 'https://img.test/a.png' } },
    });
    expect(local.shown).toHaveLength(1);
    expect(local.shown[0].pictures).toBeUndefined();
  });

  it('reports empty texts when the data has no message', async () => {
    await deliver({ notification: { title: 't' } });
    // Absent data is read as an empty payload, and its missing fields are reported as empty
    // strings rather than null.
    expect(events).toEqual([
      { name: 'app_push_notice_show', params: { r_info: '', log_trace_ext: '', action_url: '' } },
    ]);
  });

  // The first fails while parsing, the second while the bean is built from valid JSON. Both happen
  // before the display and the event, so neither takes place, and the handler's catch keeps
  // deliver from rejecting.
  it.each([
    ['not JSON', 'nope'],
    ['a wrong type', JSON.stringify({ big_img_url: 5 })],
  ])('shows and logs nothing for a payload that is %s', async (_name, message) => {
    await deliver({ notification: { title: 't' }, data: { message } });
    expect(local.shown).toEqual([]);
    expect(events).toEqual([]);
  });
});
