// What each device home screen shows, worked out from the store and the
// devices stored on the phone each time the screen gains focus.
import type { RootState } from '../../state/store';
import type {
  CatalogProduct,
  GuestDeviceRecord,
  MemberProduct,
} from '../../state/types';
import type { StoredDevice } from '../../device/database';
import {
  deviceKindOf,
  findStoredPeripheralId,
  idOf,
  textOf,
  type DeviceKind,
} from './deviceKind';

export type ShownKind = DeviceKind | 'multiple';

export interface ShownDevice {
  kind: ShownKind;
  /** The record handed on with a device action; null when there is none. */
  product: MemberProduct | CatalogProduct | GuestDeviceRecord | null;
  name: string;
  serialNumber: string;
  bluetoothName: string;
  relationshipId: number | string;
  /** The stored peripheral id of the product, or null. */
  peripheralId: string | null;
}

/** Before the first focus: the watch page with an empty caption. */
export const NOTHING_SHOWN: ShownDevice = {
  kind: 'watch',
  product: null,
  name: '',
  serialNumber: '',
  bluetoothName: '',
  relationshipId: '',
  peripheralId: null,
};

function memberDevice(
  product: MemberProduct | null,
  rows: readonly StoredDevice[],
): ShownDevice {
  return {
    kind: deviceKindOf(product?.id_product),
    product,
    name: textOf(product?.name),
    serialNumber: textOf(product?.serialNumber),
    bluetoothName: textOf(product?.bluetoothName),
    relationshipId: idOf(product?.id_relationship),
    peripheralId: product
      ? findStoredPeripheralId(
          rows,
          product.bluetoothName,
          product.serialNumber,
        )
      : null,
  };
}

/** `DashBoard`: the one product, or the list ("multiple") for none or several. */
export function dashBoardDevice(
  state: RootState,
  rows: readonly StoredDevice[],
): ShownDevice {
  const products = state.UserReducer.getMemberProductDetailsRes;
  if (Array.isArray(products) && products.length === 1) {
    return memberDevice(products[0], rows);
  }
  return { ...NOTHING_SHOWN, kind: 'multiple' };
}

/** `Home`: the product last chosen on `DashBoard`'s list. */
export function homeDevice(
  state: RootState,
  rows: readonly StoredDevice[],
): ShownDevice {
  return memberDevice(state.DeviceReducer.selectDevices, rows);
}

/**
 * `GuestHome`: the guest's catalogue entry completed from the guest sign-in
 * reply. The record handed on is the entry over the guest's serial number and
 * link (the entry's fields win).
 */
export function guestHomeDevice(
  state: RootState,
  rows: readonly StoredDevice[],
): ShownDevice {
  const guest = state.AuthReducer.guestLoginRes ?? {};
  const catalogue = state.AuthReducer.getGuestProductListRes;
  // Loose on purpose: the id may come as a number or as its text.
  const entry = Array.isArray(catalogue)
    ? catalogue.find(p => p.id_product == guest.id_product)
    : undefined;
  const serialNumber = textOf(guest.serialNumber);
  const relationshipId = idOf(guest.id_relationship);
  let peripheralId: string | null = null;
  if (entry) {
    peripheralId =
      serialNumber !== ''
        ? findStoredPeripheralId(rows, entry.bluetoothName, serialNumber)
        : findStoredPeripheralId(rows, guest.bluetoothName, '');
  }
  return {
    kind: deviceKindOf(guest.id_product),
    product: {
      serialNumber,
      id_relationship: relationshipId,
      ...entry,
    },
    name: textOf(entry?.name),
    serialNumber,
    bluetoothName: textOf(entry?.bluetoothName),
    relationshipId,
    peripheralId,
  };
}
