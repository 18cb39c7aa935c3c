// A member's home: the one product with its actions, or the list of all of
// them. Stored devices that are not connected are reconnected on each visit.
import React, { useCallback } from 'react';
import { useSelector } from 'react-redux';
import type { RootState } from '../../state/store';
import type { MemberProduct } from '../../state/types';
import { setSelectDevice } from '../../state/actions';
import { DeviceHomePage } from './DeviceHomePage';
import { dashBoardDevice, type ShownDevice } from './shownDevice';
import { useDeviceHome, type DeviceHomeScreenTools } from './useDeviceHome';

/** REMOVE DEVICE on a member's home screens. */
export function removeMemberDevice(
  shown: ShownDevice,
  { navigation }: DeviceHomeScreenTools,
): void {
  navigation.navigate('RemoveDevice', {
    id: shown.relationshipId,
    name: shown.bluetoothName,
    peripheralId: shown.peripheralId,
    type: shown.kind === 'speaker' ? 'speaker' : 'watch',
  });
}

const noProducts: readonly MemberProduct[] = [];

export function DashBoard(): React.JSX.Element {
  const { shown, menu, actions, navigation, dispatch } = useDeviceHome(
    'DashBoard',
    {
      load: dashBoardDevice,
      reconnect: true,
      remove: removeMemberDevice,
    },
  );
  const products = useSelector((state: RootState) => {
    const list = state.UserReducer.getMemberProductDetailsRes;
    return Array.isArray(list) ? list : noProducts;
  });

  const choose = useCallback(
    (product: MemberProduct) => {
      menu.close();
      dispatch(setSelectDevice(product));
      navigation.navigate('Home');
    },
    [menu, dispatch, navigation],
  );

  return (
    <DeviceHomePage
      testID="dashboard"
      menu={menu}
      shown={shown}
      actions={actions}
      products={products}
      onChooseProduct={choose}
    />
  );
}
