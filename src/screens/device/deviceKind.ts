// What kind of device a product is, which stored row belongs to it, and which
// home screen a user returns to.
import { useCallback } from 'react';
import { useStore } from 'react-redux';
import type { RootState } from '../../state/store';
import type { StoredDevice } from '../../device/database';

export type DeviceKind = 'watch' | 'speaker';

/** The three device home screens. */
export type HomeRoute = 'DashBoard' | 'Home' | 'GuestHome';

/** Products with these ids are speakers; every other product is a watch. */
export const SPEAKER_PRODUCT_IDS = [230, 231, 232] as const;

/** The speaker whose settings button reads EARBUDS. */
export const EARBUDS_PRODUCT_NAME = 'Brivanta Vireo E';

/** Loose on purpose: the service may send the id as its decimal text. */
export function deviceKindOf(idProduct: unknown): DeviceKind {
  return SPEAKER_PRODUCT_IDS.some(id => id == idProduct) ? 'speaker' : 'watch';
}

/** A field as shown: its text, or '' when absent or empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' ? String(value) : '';
}

/** An id as handed on: a number or a text as it came, or '' when absent. */
export function idOf(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

/**
 * The peripheral id stored for a product: the first row with its Bluetooth
 * name and serial number, or by the name alone when it has no serial number.
 */
export function findStoredPeripheralId(
  rows: readonly StoredDevice[],
  bluetoothName: unknown,
  serialNumber: unknown,
): string | null {
  const name = textOf(bluetoothName);
  const serial = textOf(serialNumber);
  const row =
    serial !== ''
      ? rows.find(r => r.name === name && r.serial_number === serial)
      : rows.find(r => r.name === name);
  return row ? row.id : null;
}

type HomeState = {
  UserReducer: Pick<RootState['UserReducer'], 'getMemberProductDetailsRes'>;
  AuthReducer: Pick<RootState['AuthReducer'], 'user_type'>;
};

/** The home screen of the device in use: one member product first, then a guest, else the chosen product. */
export function userHomeRoute(state: HomeState): HomeRoute {
  const products = state.UserReducer.getMemberProductDetailsRes;
  if (Array.isArray(products) && products.length === 1) {
    return 'DashBoard';
  }
  return state.AuthReducer.user_type === 'Guest' ? 'GuestHome' : 'Home';
}

/** `userHomeRoute` as the screens call it: no arguments, read when called. */
export function useUserHomeRoute(): () => HomeRoute {
  const store = useStore<RootState>();
  return useCallback(() => userHomeRoute(store.getState()), [store]);
}

const HOME_ROUTES: readonly string[] = ['DashBoard', 'Home', 'GuestHome'];

/**
 * The home screen that last sent a device to pairing (`isPageSelected`),
 * when it is one of the user's own: a guest's is GuestHome, a member's
 * DashBoard or Home. Any other (the slice's first "DashBoard" for a guest,
 * a guest's page left behind for a member) gives `userHomeRoute`, so nobody
 * lands on the other kind of user's home.
 */
export function isPageSelectedRoute(
  state: HomeState & {
    UserReducer: Pick<RootState['UserReducer'], 'isPageSelected'>;
  },
): HomeRoute {
  const page = state.UserReducer.isPageSelected;
  const guest = state.AuthReducer.user_type === 'Guest';
  const own = guest ? page === 'GuestHome' : page !== 'GuestHome';
  return HOME_ROUTES.includes(page) && own
    ? (page as HomeRoute)
    : userHomeRoute(state);
}
