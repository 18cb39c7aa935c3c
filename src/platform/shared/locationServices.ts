// What Android asks of the two location services of a round, kept in front of
// the libraries so the phone and the simulated phone behave alike:
// - a foreground service may be started only while the app is in front
//   (Android 12), so the app's own service waits for the next "active";
// - its notification needs asking for (Android 13);
// - a location-type service must say so and hold a location permission
//   (Android 14), or Android refuses it and ends the app.
import type {
  AndroidPermissions,
  AppStateSource,
  BackgroundTaskRunner,
  DeviceOS,
  ForegroundServiceType,
  GeoConfiguration,
  NativeLocationModule,
  Subscription,
} from '../types';
import {
  androidApiLevel,
  askForNotifications,
  holdsLocation,
  NOTIFICATIONS_FROM_API,
} from './permissionsPolicy';

export interface LocationServicePhone {
  os: DeviceOS;
  appState: AppStateSource;
  permissions: AndroidPermissions;
}

/**
 * What the location library is set up with before any fix: the app asks for
 * when-in-use location itself through the library, and on iOS the round's
 * watch goes on with the phone locked (the plist's "location" background
 * mode). Android takes nothing from this but the library's own asks.
 */
export const LOCATION_CONFIGURATION: GeoConfiguration = {
  skipPermissionRequests: false,
  authorizationLevel: 'whenInUse',
  enableBackgroundLocationUpdates: true,
  locationProvider: 'auto',
};

/** Status bar icon of the services' notifications: one flat colour, as Android draws it. */
export const NOTIFICATION_ICON = { name: 'ic_notification', type: 'drawable' };

/**
 * The app's own Android service, started once the app is in front and its
 * notification has been asked for; a stop in the meantime cancels the start.
 */
export function guardLocationService(
  module: NativeLocationModule,
  phone: LocationServicePhone,
): NativeLocationModule {
  let turn = 0;
  let waiting: Subscription | null = null;

  const stopWaiting = () => {
    waiting?.remove();
    waiting = null;
  };

  /** Runs `then` now while active, else at the next change to "active". */
  const whenActive = (mine: number, then: () => void) => {
    if (phone.appState.currentState === 'active') {
      then();
      return;
    }
    stopWaiting();
    waiting = phone.appState.addEventListener('change', state => {
      if (state === 'active' && mine === turn) {
        stopWaiting();
        then();
      }
    });
  };

  return {
    startBackgroundService: () => {
      const mine = ++turn;
      const start = () => module.startBackgroundService();
      whenActive(mine, () => {
        if (androidApiLevel(phone.os) < NOTIFICATIONS_FROM_API) {
          start();
          return;
        }
        askForNotifications(phone.os, phone.permissions).then(() => {
          if (mine === turn) {
            // The ask itself may have sent the app to the background for a moment.
            whenActive(mine, start);
          }
        });
      });
    },
    stopLocationService: () => {
      turn += 1;
      stopWaiting();
      module.stopLocationService();
    },
    addListener: (eventName, listener) =>
      module.addListener(eventName, listener),
  };
}

function withLocationType(
  types: ForegroundServiceType[] | undefined,
): ForegroundServiceType[] {
  const list = types ?? [];
  return list.includes('location') ? list : [...list, 'location'];
}

/**
 * The background task runner as a location service: its type and icon set,
 * and on Android not started without a location permission. A start that
 * Android refuses leaves the runner stopped.
 */
export function guardBackgroundTask(
  runner: BackgroundTaskRunner,
  phone: Pick<LocationServicePhone, 'os' | 'permissions'>,
): BackgroundTaskRunner {
  // A stop that comes while the permission is being checked wins.
  let turn = 0;
  return {
    start: async (task, options) => {
      const mine = ++turn;
      if (phone.os.OS === 'android') {
        const allowed = await holdsLocation(phone.permissions).catch(
          () => false,
        );
        if (!allowed || mine !== turn) {
          return;
        }
      }
      await runner
        .start(task, {
          ...options,
          taskIcon: NOTIFICATION_ICON,
          foregroundServiceType: withLocationType(
            options.foregroundServiceType,
          ),
        })
        .catch(() => undefined);
    },
    stop: () => {
      turn += 1;
      return runner.stop();
    },
    isRunning: () => runner.isRunning(),
    updateNotification: data => runner.updateNotification(data),
  };
}
