// An unhandled rejection anywhere in a test fails that test.
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => {
  unhandled.push(reason);
};
process.on('unhandledRejection', onUnhandled);

// Kept before any test can install fake timers, which would leave this hook waiting forever.
const realSetImmediate = setImmediate;

afterEach(async () => {
  await new Promise((resolve) => realSetImmediate(resolve));
  if (unhandled.length > 0) {
    const reasons = unhandled.splice(0);
    throw new Error(`unhandled promise rejection: ${reasons.map(String).join('; ')}`);
  }
});
