// What the benchmarks' host lends the app's code in plain Node, imported
// before React: the animation frame the toolkit's animations wait for.
const host = globalThis as Record<string, unknown>;
host.requestAnimationFrame ??= (cb: (t: number) => void) =>
  setTimeout(() => cb(Date.now()), 16);
host.cancelAnimationFrame ??= (h: ReturnType<typeof setTimeout>) =>
  clearTimeout(h);

export {};
