// The NEXT sequence of the device set-up screen: permissions, a location fix
// and a running adapter, then the device, found by a scan or by the
// peripheral id stored for it, and whether Android must bond with it first.
import { alerts, isAndroid } from '../../platform';
import type { BleContextValue, ScanResult } from '../../device/BleProvider';
import { readStoredDevices } from '../../device/database';
import { translate } from '../../i18n';
import { onResetProcessValues } from '../../state/processValues';
import type {
  DeviceSetupParams,
  RootStackParamList,
} from '../../navigation/routes';
import type { Session } from './focusSession';
import {
  pairFlag,
  pickConnected,
  pickScanned,
  storedStanding,
} from './pairingRules';

export type PairingParams = RootStackParamList['DeviceSetupPairing'];

const SCAN_SECONDS = 5;
// The scan answers when it stops; on Android one started with the adapter
// off never does, so the screen stops waiting a little after the scan's end.
export const SCAN_ANSWER_WAIT_MS = SCAN_SECONDS * 1000 + 2000;

export interface FindDeviceHost {
  ble(): BleContextValue;
  params: DeviceSetupParams;
  bluetoothOn(): boolean;
  loader(shown: boolean): void;
  /** The `BLUETOOTH ERROR` dialog. */
  notDetected(): void;
  openPairing(params: PairingParams): void;
}

export function runNextSequence(session: Session, host: FindDeviceHost): void {
  const { params } = host;
  const android = isAndroid();

  const open = (id: string, pair: 0 | 1) =>
    host.openPairing({
      id,
      device_name: params.device_name,
      serial_num: params.serial_num,
      device_type: params.deviceType,
      hint: params.type,
      pair,
    });

  // Without a name, any bonded peripheral with the id counts.
  const bondCheck = (id: string, name?: string) =>
    host
      .ble()
      .getAllBondedPeripherals(
        session.guard(bonded => open(id, pairFlag(bonded, id, name))),
      );

  const storedCheck = (found: ScanResult) => {
    const standing = storedStanding(
      readStoredDevices(),
      found.id,
      params.serial_num,
    );
    if (standing === 'other-serial') {
      host.notDetected();
    } else if (standing === 'stored' || !android) {
      open(found.id, 1);
    } else {
      bondCheck(found.id, found.name);
    }
  };

  // A device the phone is already connected to no longer advertises, so
  // the scan cannot see it: the central's connected peripherals can.
  const connectedPath = () =>
    host.ble().getConnectedPeripherals(
      session.guard(answer => {
        const found = Array.isArray(answer)
          ? pickConnected(answer, params.device_name)
          : null;
        if (found) {
          storedCheck(found);
        } else {
          host.notDetected();
        }
      }),
    );

  const scanPath = () => {
    host.loader(true);
    let answered = false;
    const answer = (list: ScanResult[]) => {
      if (answered) {
        return;
      }
      answered = true;
      stopWaiting();
      host.loader(false);
      const found = pickScanned(list, params.device_name);
      if (found) {
        storedCheck(found);
      } else {
        connectedPath();
      }
    };
    const stopWaiting = session.later(SCAN_ANSWER_WAIT_MS, () => answer([]));
    host.ble().startScan(session.guard(answer));
  };

  const knownIdPath = (id: string) => {
    if (!android) {
      open(id, 1);
      return;
    }
    bondCheck(id);
  };

  const findDevice = () => {
    if (params.p_id == null) {
      scanPath();
    } else {
      knownIdPath(String(params.p_id));
    }
  };

  host.ble().hasPermission(
    session.guard(granted => {
      if (!granted) {
        return; // the refusal's alert has been shown
      }
      // A failed fix answers too; the sequence goes on either way.
      host.ble().getCurrentLocation(
        session.guard(() => {
          if (host.bluetoothOn()) {
            findDevice();
          } else if (android) {
            host.ble().turnOnBluetooth(session.guard(() => findDevice()));
          } else {
            alerts().alert(translate('No Device Detected'));
          }
        }),
      );
    }),
  );
}

// A peripheral found by name that turned out not to be one of our watches:
// the pairing screen goes back and the set-up screen shows BLUETOOTH ERROR.
let notOurDevice = false;

onResetProcessValues(() => {
  notOurDevice = false;
});

export function reportNotOurDevice(): void {
  notOurDevice = true;
}

/** Whether the pairing screen handed back a peripheral that is not ours; asks once. */
export function takeNotOurDevice(): boolean {
  const was = notOurDevice;
  notOurDevice = false;
  return was;
}
