/*
 * Asks a simulated Android 12 phone for fine location with and without coarse beside it and judges
 * the answers with `allGranted`. `withCoarseLocation` puts coarse directly after fine, so a list
 * of fine alone becomes fine, coarse.
 */
import { installSimPhone } from '../../../test/platform';
import { settle } from '../../../test/time';
import { ANDROID_PERMISSIONS as P } from '../constants';
import type { AndroidPermission, PermissionStatus } from '../types';
import { allGranted, withCoarseLocation } from './permissionsPolicy';

describe('fine location asked for with coarse', () => {
  const bluetoothAndLocation: AndroidPermission[] = [
    P.BLUETOOTH_SCAN,
    P.BLUETOOTH_ADVERTISE,
    P.BLUETOOTH_CONNECT,
    P.ACCESS_FINE_LOCATION,
  ];

  it.each([
    ['alone', [P.ACCESS_FINE_LOCATION], false],
    ['with coarse', withCoarseLocation([P.ACCESS_FINE_LOCATION]), true],
    ['in the Bluetooth ask', withCoarseLocation(bluetoothAndLocation), true],
  ] as const)(
    'Android 12 grants fine location asked for %s: %s',
    async (_case, wanted, granted) => {
      const phone = installSimPhone({
        version: 31,
        fineLocationNeedsCoarse: true,
      });
      // Stays empty until the ask is answered, and `allGranted` would call that refused, hence the
      // `settle` below.
      let answers: Partial<Record<AndroidPermission, PermissionStatus>> = {};
      phone.platform.permissions
        .requestMultiple([...wanted])
        .then(a => (answers = a));
      await settle();
      // Judged against the list actually asked for, so coarse must be granted too.
      expect(allGranted(answers, wanted)).toBe(granted);
      expect(answers[P.ACCESS_FINE_LOCATION]).toBe(
        granted ? 'granted' : 'denied',
      );
    },
  );
});
