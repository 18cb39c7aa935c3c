// What the app saved on the phone, by name only.
import React from 'react';
import type { SimControls } from '../simControls';
import { Hint, Value } from './primitives';
import { usePolled } from './shared';

/**
 * Shows the names under which the phone's two stores hold something, in one line; an empty store
 * reads "nothing".
 */
const namesOrNothing = (names: string[]) =>
  names.length === 0 ? 'nothing' : names.join(', ');

export function SavedSection({
  controls,
}: {
  controls: SimControls;
}): React.JSX.Element {
  // Polled, so names saved while the panel is open appear too. storedKeys sorts both lists, so a
  // different order alone redraws nothing.
  const [stored] = usePolled(() => controls.storedKeys());
  return (
    <>
      <Value testID="sim-stores">
        {`Saved on the phone: ${namesOrNothing(
          stored.keyValue,
        )}. In secure storage: ${namesOrNothing(stored.credentials)}.`}
      </Value>
      <Hint>
        By name only: the app's settings, and its passwords and keys in the
        phone's secure storage.
      </Hint>
    </>
  );
}
