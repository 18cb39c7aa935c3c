// A member adds one more product to the account, then goes back.
import React, { useMemo, useRef } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { useStatusWatcher } from '../../state/statusWatch';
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
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const screen = useProductScreen();
  const { picker, setLoader, setMessage, whenOnline } = screen;
  // Registration adds devices too: only this visit's addition counts.
  const added = useProductSubmit(screen, device =>
    addDeviceRequestFor(device, store),
  );
  const productsAsked = useRef(false);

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
      'Device/setAddDeviceRequest': () => setLoader(true),
      'Device/setAddDeviceSuccess': () => {
        if (!added.sent.current) {
          return;
        }
        added.sent.current = false;
        // The loader stays on until the products are back.
        const query = memberProductQuery(
          store.getState().AuthReducer.member_id,
        );
        whenOnline(
          () => {
            productsAsked.current = true;
            dispatch(getProductDetailsRequest(query));
          },
          () => {
            setLoader(false);
            setMessage(translate('No internet connection'));
          },
        );
      },
      'Device/setAddDeviceFailure': (state: RootState) => {
        setLoader(false);
        added.refused(state.DeviceReducer.error);
      },
    }),
    [added, dispatch, setLoader, setMessage, store, whenOnline],
  );

  const userHandlers = useMemo(
    () => ({
      'User/getProductDetailsRequest': () => setLoader(true),
      'User/getProductDetailsSuccess': () => {
        setLoader(false);
        if (productsAsked.current) {
          productsAsked.current = false;
          picker.clearChoice();
          navigation.goBack();
        }
      },
      'User/getProductDetailsFailure': (state: RootState) => {
        setLoader(false);
        // The product is on the account; only the list did not come back.
        if (productsAsked.current) {
          productsAsked.current = false;
          setMessage(shownFailure(state.UserReducer.error));
        }
      },
    }),
    [navigation, picker, setLoader, setMessage],
  );

  useStatusWatcher('AddDevice', 'AuthReducer', catalogue);
  useStatusWatcher('AddDevice', 'DeviceReducer', deviceHandlers);
  useStatusWatcher('AddDevice', 'UserReducer', userHandlers);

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
