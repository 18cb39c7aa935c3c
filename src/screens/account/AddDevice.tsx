// A member adds one more product to the account, then goes back.
import React, { useMemo } from 'react';
import { useStore } from 'react-redux';
import { useOwnStatusWatcher } from '../../state/statusWatch';
import type { RootState } from '../../state/store';
import { getProductDetailsRequest } from '../../state/actions';
import { translate } from '../../i18n';
import { useAppNavigation } from '../../navigation/navigation';
import { useBackKeyGoesBack } from './accountLayout';
import { useCatalogue } from './productEntry';
import {
  ProductForm,
  addDeviceRequestFor,
  useProductScreen,
  useProductSubmit,
} from './productScreen';
import { memberProductQuery } from './productQueries';
import { shownFailure } from '../shared/failures';

export function AddDevice(): React.JSX.Element {
  const navigation = useAppNavigation();
  const store = useStore<RootState>();
  const screen = useProductScreen('AddDevice');
  const { picker, setLoader, setMessage, whenOnline, stopOffline, requests } =
    screen;
  // Registration adds devices too: only this visit's addition counts.
  const added = useProductSubmit(screen, device =>
    addDeviceRequestFor(device, store),
  );

  useBackKeyGoesBack();

  const catalogue = useCatalogue({
    rule: 'fresh',
    ...screen,
    onRun: () => {
      setMessage('');
      picker.setPicture('');
    },
  });

  const deviceHandlers = useMemo(
    () => ({
      any: {
        'Device/setAddDeviceRequest': () => setLoader(true),
        'Device/setAddDeviceFailure': () => setLoader(false),
      },
      own: {
        'Device/setAddDeviceSuccess': () => {
          // The loader stays on until the products are back.
          const query = memberProductQuery(
            store.getState().AuthReducer.member_id,
          );
          whenOnline(
            () => requests.send(getProductDetailsRequest(query)),
            stopOffline,
          );
        },
        'Device/setAddDeviceFailure': (state: RootState) =>
          added.refused(state.DeviceReducer.error),
      },
    }),
    [added, requests, setLoader, stopOffline, store, whenOnline],
  );

  const userHandlers = useMemo(
    () => ({
      any: {
        'User/getProductDetailsRequest': () => setLoader(true),
        'User/getProductDetailsSuccess': () => setLoader(false),
        'User/getProductDetailsFailure': () => setLoader(false),
      },
      own: {
        'User/getProductDetailsSuccess': () => {
          picker.clearChoice();
          navigation.goBack();
        },
        // The product is on the account; only the list did not come back.
        'User/getProductDetailsFailure': (state: RootState) =>
          setMessage(shownFailure(state.UserReducer.error)),
      },
    }),
    [navigation, picker, setLoader, setMessage],
  );

  useOwnStatusWatcher(requests, 'AuthReducer', catalogue);
  useOwnStatusWatcher(requests, 'DeviceReducer', deviceHandlers);
  useOwnStatusWatcher(requests, 'UserReducer', userHandlers);

  return (
    <ProductForm
      testID="add-device"
      screen={screen}
      title={translate('ADD DEVICE')}
      intro={translate('ADD_DEVICE_DES')}
      onCancel={() => navigation.goBack()}
      onSubmit={added.submit}
    />
  );
}
