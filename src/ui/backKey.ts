// The Android back key for whatever sits on top: a modal, a sheet, the main
// menu, a screen that handles the key itself. The newest claim gets a press
// first, and a claimed press goes no further.
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/** Takes the back key until the returned function runs: each press calls `onPress`. */
export function claimBackKey(onPress: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onPress();
    return true;
  });
  return () => subscription.remove();
}

/** Takes the back key while `active` (from when it becomes so): each press calls the latest `onPress`. */
export function useBackKey(onPress: () => void, active = true): void {
  const latest = useRef(onPress);
  latest.current = onPress;
  useEffect(
    () => (active ? claimBackKey(() => latest.current()) : undefined),
    [active],
  );
}
