/**
 * What a test file leaves keeping the process alive: Node's active resources (ref'd timers,
 * sockets, servers, pending requests; unref'd ones are not listed), counted by type at the
 * file's start and again after its last hook. Left behind, they only ever showed as
 * jest-worker's anonymous "A worker process has failed to exit gracefully".
 */
const { promisify } = require('node:util');

/** `{ type: count }` of a list of resource type names. */
function countByType(types) {
  const counts = {};
  for (const type of types) counts[type] = (counts[type] ?? 0) + 1;
  return counts;
}

/** The types, with how many, that `now` holds beyond `before`. */
function beyond(before, now) {
  const extra = {};
  for (const [type, count] of Object.entries(now)) {
    const more = count - (before[type] ?? 0);
    if (more > 0) extra[type] = more;
  }
  return extra;
}

// Unref'd, so the wait itself is not one of the timers it counts.
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms).unref());

/**
 * Waits until nothing beyond `before` is open (a socket being closed needs a few turns of the
 * loop; under load, more), polling for up to `graceMs`; answers what is still open then.
 */
async function waitForRelease(before, options = {}) {
  const { graceMs = 2000, stepMs = 20, read = () => process.getActiveResourcesInfo() } = options;
  const deadline = Date.now() + graceMs;
  for (;;) {
    const left = beyond(before, countByType(read()));
    if (Object.keys(left).length === 0 || Date.now() >= deadline) return left;
    await pause(stepMs);
  }
}

// Frames of this module and of Jest's own machinery say nothing about who made a timer.
const noise = [
  module.filename,
  '/node_modules/jest-circus/',
  '/node_modules/@jest/',
  '(<anonymous>)',
];

/**
 * Wraps `target`'s setTimeout and setInterval so each pending real timer remembers where it was
 * made (a stack is captured, and only formatted when a leak is told). Fake timers replace these
 * functions while they are installed, so they pass by here.
 */
function trackTimers(target) {
  const pending = new Map();
  const originals = {};
  const forget = (handle) => {
    if (handle !== undefined && handle !== null) pending.delete(handle);
  };
  const starter = (name) => {
    const start = target[name];
    const wrapped = function (callback, delay, ...args) {
      if (typeof callback !== 'function') return start.call(target, callback, delay, ...args);
      let handle;
      const run =
        name === 'setTimeout'
          ? function (...given) {
              forget(handle);
              return callback.apply(this, given);
            }
          : callback;
      handle = start.call(target, run, delay, ...args);
      pending.set(handle, { kind: name, delay: Number(delay) || 0, made: new Error(name) });
      return handle;
    };
    if (start[promisify.custom]) wrapped[promisify.custom] = start[promisify.custom];
    return wrapped;
  };
  const clearer = (name) => {
    const clear = target[name];
    return function (handle) {
      forget(handle);
      return clear.call(target, handle);
    };
  };
  const wrappers = {
    setTimeout: starter,
    setInterval: starter,
    clearTimeout: clearer,
    clearInterval: clearer,
  };
  for (const [name, wrap] of Object.entries(wrappers)) {
    if (typeof target[name] !== 'function') continue;
    originals[name] = target[name];
    target[name] = wrap(name);
  }
  return {
    /** The timers still pending that keep the loop alive, with where each was made. */
    pending() {
      const out = [];
      for (const [handle, timer] of pending) {
        const unrefd = typeof handle?.hasRef === 'function' && !handle.hasRef();
        if (!unrefd) out.push({ kind: timer.kind, delay: timer.delay, where: frames(timer.made) });
      }
      return out;
    },
    restore() {
      Object.assign(target, originals);
      pending.clear();
    },
  };
}

function frames(error, count = 5) {
  return (error.stack ?? '')
    .split('\n')
    .slice(1)
    .map((line) => line.trim())
    .filter((line) => line.startsWith('at ') && !noise.some((part) => line.includes(part)))
    .slice(0, count);
}

/** The failure told for a test file that left `left` open; `timers` say where its timers came from. */
function leakMessage(left, timers = [], graceMs = 2000) {
  const what = Object.entries(left)
    .map(([type, count]) => `${count} ${type}`)
    .join(', ');
  const lines = [
    `This test file left open after its last test: ${what} (still open ${graceMs} ms later).`,
    'Clear its timers and close its sockets and servers in the tests or an afterAll.',
  ];
  const shown = timers.slice(0, 5);
  for (const timer of shown) {
    lines.push(`  ${timer.kind}(…, ${timer.delay} ms), made`);
    for (const frame of timer.where) lines.push(`      ${frame}`);
  }
  if (timers.length > shown.length) lines.push(`  and ${timers.length - shown.length} more timers`);
  return lines.join('\n');
}

module.exports = { countByType, beyond, waitForRelease, trackTimers, leakMessage };
