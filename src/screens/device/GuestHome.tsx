// The guest's one device. REMOVE DEVICE changes the guest's device instead.
import React from 'react';
import { setChangeDeviceDetails } from '../../state/actions';
import { DeviceHomePage } from './DeviceHomePage';
import { guestHomeDevice } from './shownDevice';
import { useDeviceHome } from './useDeviceHome';

/**
 * Leaves loading, reconnecting and the menu to useDeviceHome, and supplies only what differs for a
 * guest.
 */
export function GuestHome(): React.JSX.Element {
  const { shown, menu, actions } = useDeviceHome('GuestHome', {
    load: guestHomeDevice,
    loaded: (s, { dispatch }) => {
      // A loaded device may have no peripheral id; the change-device details are then left as they
      // were, not overwritten with null.
      if (s.peripheralId !== null) {
        dispatch(setChangeDeviceDetails(s.peripheralId));
      }
    },
    reconnect: true,
    remove: (_s, { navigation }) => navigation.navigate('ChangeDevice'),
  });
  return (
    <DeviceHomePage
      testID="guest-home"
      menu={menu}
      shown={shown}
      actions={actions}
    />
  );
}
