import React, { useEffect } from 'react';
import { useDispatch } from 'react-redux';
import { BleProvider } from '../device/BleProvider';
import { useBackKey } from '../ui/backKey';
import { AppNavigator } from './AppNavigator';
import { runStartup } from './startup';
import { ToastOverlay } from './ToastOverlay';

const nothing = () => undefined;

export function AppRoot(): React.JSX.Element {
  const dispatch = useDispatch();

  useEffect(() => {
    runStartup(dispatch);
    // Start-up runs once for the app's lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Registered after the navigation container's own handler (children mount
  // first), so a press that no screen consumes ends here and does nothing.
  useBackKey(nothing);

  return (
    <BleProvider>
      <AppNavigator />
      <ToastOverlay />
    </BleProvider>
  );
}
