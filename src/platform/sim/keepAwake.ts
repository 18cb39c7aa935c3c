// The screen's keep-on switch: the library keeps one switch, so a second
// activate changes nothing and one deactivate releases it.
import type { KeepAwake } from '../types';

export interface SimKeepAwake {
  port: KeepAwake;
  /** Whether the screen is kept on now. */
  active(): boolean;
  /** Every switch, in order. */
  history(): boolean[];
}

export function createSimKeepAwake(): SimKeepAwake {
  let on = false;
  const history: boolean[] = [];
  const set = (value: boolean) => {
    on = value;
    history.push(value);
  };
  return {
    port: { activate: () => set(true), deactivate: () => set(false) },
    active: () => on,
    history: () => [...history],
  };
}
