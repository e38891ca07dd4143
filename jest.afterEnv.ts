// An unhandled rejection anywhere in a test fails that test.
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => {
  unhandled.push(reason);
};
process.on('unhandledRejection', onUnhandled);

// Taken before any test can install fake timers, which would leave this hook waiting forever
// (jsdom has no setImmediate; a zero timeout turns the loop there).
const realSetImmediate = typeof setImmediate === 'function' ? setImmediate : undefined;
const realSetTimeout = setTimeout;
const nextTurn = (done: () => void) =>
  realSetImmediate ? realSetImmediate(done) : realSetTimeout(done, 0);

afterEach(async () => {
  await new Promise<void>((resolve) => nextTurn(resolve));
  if (unhandled.length > 0) {
    const reasons = unhandled.splice(0);
    throw new Error(`unhandled promise rejection: ${reasons.map(String).join('; ')}`);
  }
});
