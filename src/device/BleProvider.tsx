// Draws the one Bluetooth service object around the navigation stack. The
// provider keeps the service, its five listeners and the last notification for
// its lifetime; screens reach it through `BleContext`.
import React, {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { RootState } from '../state/store';
import {
  createBleService,
  type BleContextValue,
  type BleProviderState,
  type BleService,
  type WriteResListener,
} from './bleService';
import { EMPTY_CALLOUT_SETTINGS, type CalloutSettings } from './callouts';

export type {
  BleContextValue,
  BleProviderState,
  ScanResult,
  WriteRes,
  WriteResListener,
} from './bleService';
export {
  fromDeviceInUse,
  isByteArray,
  SPEAKER_MODEL_NAMES,
} from './bleService';

// Outside a provider the operations still reach the phone, but nothing
// listens for notifications and the callouts use empty settings.
const inertService = createBleService({
  dispatch: () => undefined,
  settings: () => EMPTY_CALLOUT_SETTINGS,
  selectDevice: () => null,
  stateChanged: () => undefined,
});

export const BleContext = createContext<BleContextValue>({
  ...inertService.members,
  getStateData: { writeRes: {} },
});

const WriteResContext = createContext<BleService['subscribeWriteRes']>(
  inertService.subscribeWriteRes,
);

/**
 * Calls `listener` with every new `writeRes` (each notification kept, and the
 * empty record after a write), also when several arrive in one tick. The
 * latest `listener` is used; the subscription ends with the screen.
 */
export function useWriteRes(listener: WriteResListener): void {
  const subscribe = useContext(WriteResContext);
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => subscribe(w => latest.current(w)), [subscribe]);
}

export function BleProvider({
  children,
}: {
  children: React.ReactNode;
}): React.JSX.Element {
  const dispatch = useDispatch();
  const store = useStore<RootState>();

  // The copies the callouts read, refreshed on every drawing of the provider.
  const holeParDistanceRes = useSelector(
    (s: RootState) => s.SpeakerSettingsReducer.holeParDistanceRes,
  );
  const frontBackYardageRes = useSelector(
    (s: RootState) => s.SpeakerSettingsReducer.frontBackYardageRes,
  );
  const measurementUnitRes = useSelector(
    (s: RootState) => s.SpeakerSettingsReducer.measurementUnitRes,
  );
  const selectLanguage = useSelector(
    (s: RootState) => s.DeviceReducer.selectLanguage,
  );
  const settings = useRef<CalloutSettings>(EMPTY_CALLOUT_SETTINGS);
  settings.current = {
    holeParDistanceRes,
    frontBackYardageRes,
    measurementUnitRes,
    selectLanguage,
  };

  const [state, setState] = useState<BleProviderState>({ writeRes: {} });

  const serviceRef = useRef<BleService | null>(null);
  if (serviceRef.current === null) {
    serviceRef.current = createBleService({
      dispatch: action => {
        dispatch(action);
      },
      settings: () => settings.current,
      selectDevice: () => store.getState().UserReducer.selectDevice,
      stateChanged: setState,
    });
  }
  const service = serviceRef.current;

  // The start sequence and the listeners, once for the provider's lifetime.
  useEffect(() => service.start(), [service]);

  const value = useMemo<BleContextValue>(
    () => ({ ...service.members, getStateData: state }),
    [service, state],
  );

  return (
    <BleContext.Provider value={value}>
      <WriteResContext.Provider value={service.subscribeWriteRes}>
        {children}
      </WriteResContext.Provider>
    </BleContext.Provider>
  );
}
