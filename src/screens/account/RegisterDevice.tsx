// Puts a first product on a member's account: it finishes a sign-in the
// service answered "Not Found" (the e-mail and password come with the route),
// or, after the last device was removed, adds one for the signed-in member.
import React, { useCallback, useEffect, useMemo } from 'react';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { mergeHandlers, useOwnStatusWatcher } from '../../state/statusWatch';
import type { RootState } from '../../state/store';
import { logoutRequest, registerDeviceRequest } from '../../state/actions';
import { translate } from '../../i18n';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppNavigation } from '../../navigation/navigation';
import { useBackKeyGoesBack } from './accountLayout';
import { useCatalogue } from './productEntry';
import {
  ProductForm,
  addDeviceRequestFor,
  useProductScreen,
  useProductSubmit,
  useProductsThenHome,
} from './productScreen';
import { memberProductQuery } from './productQueries';
import { failureMessage } from '../shared/failures';
import { splashValues } from './Splash';

export function RegisterDevice(): React.JSX.Element {
  const route = useRoute<RouteProp<RootStackParamList, 'RegisterDevice'>>();
  const { email, password, page } = route.params;
  const navigation = useAppNavigation();
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const checkEmpty = useSelector(
    (state: RootState) => state.AuthReducer.checkEmpty,
  );
  const screen = useProductScreen('RegisterDevice');
  const { picker, setLoader, stopOffline, requests } = screen;
  const products = useProductsThenHome(screen, navigation);
  const registration = useProductSubmit(screen, device =>
    page === 'signin' || page === 'splash'
      ? registerDeviceRequest({
          email: email.toLowerCase(),
          password,
          ...device,
        })
      : // Adding sends the same request: only this visit's counts.
        addDeviceRequestFor(device, store),
  );

  useBackKeyGoesBack();

  // The start-up screen kept the sign-in attempts for this screen; it has
  // them now (in its route), so nothing else may hold the password.
  useEffect(() => {
    splashValues.backgroundLoginAttempts = [];
  }, []);

  const catalogue = useCatalogue({
    rule: 'held',
    ...screen,
    onRun: () => picker.setPicture(''),
  });

  const fetchProducts = useCallback(
    () =>
      products.ask(
        memberProductQuery(store.getState().AuthReducer.member_id),
        stopOffline,
      ),
    [products, stopOffline, store],
  );

  const authHandlers = useMemo(
    () =>
      mergeHandlers(catalogue, {
        any: {
          'Auth/registerDeviceRequest': () => setLoader(true),
          'Auth/registerDeviceSuccess': () => {
            setLoader(false);
            fetchProducts();
          },
          'Auth/registerDeviceFailure': () => setLoader(false),
        },
        own: {
          // A refused sign-in reads as on the sign-in screen.
          'Auth/registerDeviceFailure': (state: RootState) =>
            registration.refused(state.AuthReducer.error, failureMessage),
        },
      }),
    [catalogue, fetchProducts, registration, setLoader],
  );

  const deviceHandlers = useMemo(
    () => ({
      any: {
        'Device/setAddDeviceRequest': () => setLoader(true),
        'Device/setAddDeviceFailure': () => setLoader(false),
      },
      own: {
        'Device/setAddDeviceSuccess': fetchProducts,
        'Device/setAddDeviceFailure': (state: RootState) =>
          registration.refused(state.DeviceReducer.error),
      },
    }),
    [fetchProducts, registration, setLoader],
  );

  useOwnStatusWatcher(requests, 'AuthReducer', authHandlers);
  useOwnStatusWatcher(requests, 'DeviceReducer', deviceHandlers);
  useOwnStatusWatcher(requests, 'UserReducer', products.handlers);

  // The way out: whoever got here is signed out and may sign in afresh.
  const cancel = useCallback(() => {
    dispatch(logoutRequest());
    navigation.reset('SignIn');
  }, [dispatch, navigation]);

  const adding = checkEmpty === 1;
  return (
    <ProductForm
      testID="register-device"
      screen={screen}
      title={translate(adding ? 'ADD DEVICE' : 'REGISTER DEVICE')}
      intro={
        adding
          ? translate('ADD_DEVICE_DES')
          : `${translate(
              'To complete the login process, enter the serial number',
            )}\n${translate('located in the User Manual')}`
      }
      onCancel={cancel}
      onSubmit={registration.submit}
    />
  );
}
