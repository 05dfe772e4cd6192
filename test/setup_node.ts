/* Node-side tests (the development back-end): no unhandled promise rejection may pass silently. */
const unhandled: unknown[] = [];
process.on('unhandledRejection', (reason: unknown) => {
  unhandled.push(reason);
});

afterEach(async () => {
  await Promise.resolve();
  if (unhandled.length > 0) {
    const reasons = unhandled.splice(0, unhandled.length);
    throw new Error(`Unhandled promise rejection: ${reasons.map(String).join('; ')}`);
  }
});
