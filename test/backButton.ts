import { BackHandler } from 'react-native';
import { act } from '@testing-library/react-native';

/** Presses the Android back button (see the BackHandler mock in setupGlobals). */
export function pressBack(): boolean {
  let consumed = false;
  act(() => {
    consumed = (BackHandler as unknown as { press(): boolean }).press();
  });
  return consumed;
}
