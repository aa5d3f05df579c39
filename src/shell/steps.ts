// Work written as a generator that stops (yields) after each slice: run in one
// go where nothing waits for it, or with a pause after each slice so that a
// slow phone draws and answers between them.

/** The result of `steps`, run in one go. */
export function finish<T>(steps: Generator<void, T, void>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** The result of `steps`, with `pause` awaited after each slice. */
export async function finishWithPauses<T>(
  steps: Generator<void, T, void>,
  pause: () => Promise<void>,
): Promise<T> {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await pause();
  }
}
