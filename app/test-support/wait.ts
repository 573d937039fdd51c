// Waiting in tests for something that happens in another process, socket or timer.

/**
 * Asks `check` until it answers a truthy value, and answers that value; throws once `ms` have passed
 * without one, naming `what`.
 */
export async function until<T>(
  check: () => T | Promise<T>,
  ms = 10_000,
  what = "the condition",
): Promise<NonNullable<T>> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value) return value as NonNullable<T>;
    if (Date.now() > end) throw new Error(`timed out after ${ms} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
