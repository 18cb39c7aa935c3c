/**
 * Runs calls for one key one after another (a call starts when the previous
 * one for that key has settled); calls for other keys are not held up.
 */
export function perKeyQueue<A extends unknown[], R>(
  call: (key: string, ...rest: A) => Promise<R>,
): (key: string, ...rest: A) => Promise<R> {
  const tails = new Map<string, Promise<unknown>>();
  return (key, ...rest) => {
    const previous = tails.get(key) ?? Promise.resolve();
    const run = previous.then(
      () => call(key, ...rest),
      () => call(key, ...rest),
    );
    const tail = run.catch(() => undefined);
    tails.set(key, tail);
    tail.then(() => {
      if (tails.get(key) === tail) {
        tails.delete(key);
      }
    });
    return run;
  };
}
