// The scheduler React renders through; the benchmarks bundle its hand-driven
// build so that a screen's drawing can run inside the timed window.
declare module 'scheduler/unstable_mock' {
  export function unstable_flushAllWithoutAsserting(): boolean;
}
