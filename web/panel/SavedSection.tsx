// What the phone's two stores hold, by name only.
import React from 'react';
import type { SimControls } from '../simControls';
import { Hint, Value } from './primitives';
import { usePolled } from './shared';

const namesOrNothing = (names: string[]) =>
  names.length === 0 ? 'nothing' : names.join(', ');

export function SavedSection({
  controls,
}: {
  controls: SimControls;
}): React.JSX.Element {
  const [stored] = usePolled(() => controls.storedKeys());
  return (
    <>
      <Value testID="sim-stores">
        {`Key-value store: ${namesOrNothing(
          stored.keyValue,
        )}. Credential store: ${namesOrNothing(stored.credentials)}.`}
      </Value>
      <Hint>What the two stores hold, by name only.</Hint>
    </>
  );
}
