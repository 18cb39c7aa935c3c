// Removes the member's account: every product and then the member are set
// inactive on the service, one request at a time, then the app signs out for
// good and the phone forgets the member's devices.
import React, { useCallback, useContext, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';
import { clock, isIOS } from '../../platform';
import {
  useOwnStatusWatcher,
  useScreenRequests,
} from '../../state/statusWatch';
import type { RootState } from '../../state/store';
import {
  logoutRequest,
  memberProductUpdateRequest,
  memberUpdateRequest,
} from '../../state/actions';
import type { MemberProduct } from '../../state/types';
import { checkConnection } from '../../services/api';
import { translate } from '../../i18n';
import { Colors } from '../../ui/Colors';
import { Fonts } from '../../ui/Fonts';
import { scale } from '../../ui/scale';
import { Text } from '../../ui/Text';
import { AppStatusBar } from '../../ui/components/AppStatusBar';
import { AppButton } from '../../ui/components/AppButton';
import {
  ScreenFeedback,
  useFeedback,
} from '../../ui/components/ScreenFeedback';
import { BleContext } from '../../device/BleProvider';
import { rootNavigation, useAppNavigation } from '../../navigation/navigation';
import { failureMessage } from '../shared/failures';
import {
  deactivatedProducts,
  forgetDeactivatedProducts,
  forgetStoredDevices,
  wipeLocalData,
} from './signOut';

// The sign-in screen follows a successful sign-out after this pause.
const SIGN_IN_DELAY_MS = 600;

const productsOf = (value: unknown): MemberProduct[] =>
  Array.isArray(value) ? (value as MemberProduct[]) : [];

const sameProduct = (a: MemberProduct, b: MemberProduct) =>
  String(a.id_relationship) === String(b.id_relationship);

export function RemoveAccount(): React.JSX.Element {
  const navigation = useAppNavigation();
  const requests = useScreenRequests('RemoveAccount');
  const store = useStore<RootState>();
  const ble = useContext(BleContext);
  const language = useSelector(
    (state: RootState) => state.DeviceReducer.selectLanguage,
  );

  const feedback = useFeedback();
  const { setLoader, setMessage } = feedback;

  const bleRef = useRef(ble);
  bleRef.current = ble;
  // A removal this visit started is under way (a second tap starts none).
  const removing = useRef(false);
  // The member is inactive on the service: the account no longer exists.
  const memberGone = useRef(false);

  const stop = useCallback(
    (text: string) => {
      removing.current = false;
      setLoader(false);
      setMessage(text);
    },
    [setLoader, setMessage],
  );
  const offline = useCallback(
    () => stop(translate('No internet connection')),
    [stop],
  );

  const sentSoFar = useCallback(
    () => deactivatedProducts(store.getState().AuthReducer.member_id),
    [store],
  );

  const deactivateMember = useCallback(() => {
    const idMember = parseInt(
      String(store.getState().AuthReducer.member_id),
      10,
    );
    checkConnection().then(
      () =>
        requests.send(memberUpdateRequest({ id_member: idMember, active: 0 })),
      offline,
    );
  }, [offline, requests, store]);

  const deactivateNextProduct = useCallback(
    (product: MemberProduct) => {
      const sent = sentSoFar();
      // Counted as sent from now on, unless it cannot go out.
      sent.push(product);
      checkConnection().then(
        () =>
          requests.send(
            memberProductUpdateRequest({
              id_relationship: product.id_relationship,
              active: 0,
            }),
          ),
        () => {
          const i = sent.indexOf(product);
          if (i >= 0) {
            sent.splice(i, 1);
          }
          offline();
        },
      );
    },
    [offline, requests, sentSoFar],
  );

  // The next step of the chain, from the product list as it stands.
  const continueRemoval = useCallback(() => {
    const products = productsOf(
      store.getState().UserReducer.getMemberProductDetailsRes,
    );
    const sent = sentSoFar();
    const next = products.find(p => !sent.some(s => sameProduct(s, p)));
    if (next) {
      deactivateNextProduct(next);
    } else {
      deactivateMember();
    }
  }, [deactivateMember, deactivateNextProduct, sentSoFar, store]);

  const yes = useCallback(() => {
    // One removal per tap: a second tap before the loader shows would start
    // a second chain beside the first.
    if (memberGone.current || removing.current) {
      return;
    }
    removing.current = true;
    continueRemoval();
  }, [continueRemoval]);

  const leaveForSignIn = useCallback(() => {
    // Not cancelled with the screen: the member is signed out either way.
    clock().setTimeout(() => rootNavigation.reset('SignIn'), SIGN_IN_DELAY_MS);
  }, []);

  // Results count only for this visit's requests, never for deactivations
  // another screen asked for.
  const handlers = useMemo(
    () => ({
      own: {
        'Auth/memberProductUpdateRequest': () => setLoader(true),
        'Auth/memberProductUpdateSuccess': () => continueRemoval(),
        'Auth/memberProductUpdateFailure': (state: RootState) => {
          sentSoFar().pop();
          stop(failureMessage(state.AuthReducer.error));
        },
        'Auth/memberUpdateRequest': () => setLoader(true),
        'Auth/memberUpdateSuccess': () => {
          memberGone.current = true;
          wipeLocalData(bleRef.current, requests.send);
          // Replaces a plain sign-out the wipe may have started: this one
          // also forgets the stored e-mail and password.
          requests.send(logoutRequest('remove_account'));
        },
        'Auth/memberUpdateFailure': (state: RootState) =>
          stop(failureMessage(state.AuthReducer.error)),
        'Auth/logoutSuccess': () => {
          removing.current = false;
          setLoader(false);
          forgetDeactivatedProducts();
          leaveForSignIn();
        },
        'Auth/logoutFailure': () => {
          if (!memberGone.current) {
            return;
          }
          // The account is gone on the service: the phone forgets it anyway.
          removing.current = false;
          setLoader(false);
          forgetDeactivatedProducts();
          forgetStoredDevices(bleRef.current);
          leaveForSignIn();
        },
      },
    }),
    [continueRemoval, leaveForSignIn, requests, sentSoFar, setLoader, stop],
  );
  useOwnStatusWatcher(requests, 'AuthReducer', handlers);

  const descriptionSize =
    language === 'ja'
      ? styles.descriptionJa
      : isIOS()
      ? styles.descriptionIOS
      : styles.descriptionAndroid;

  return (
    <View style={styles.page} testID="remove-account">
      <AppStatusBar backgroundColor={Colors.white} barStyle="dark-content" />
      <View style={styles.body}>
        <View style={styles.titleBox}>
          <Text style={[styles.title, isIOS() ? styles.titleIOS : null]}>
            {translate('REMOVE ACCOUNT')}
          </Text>
        </View>
        <View style={styles.middle}>
          <Text
            style={[
              styles.description,
              isIOS() ? styles.captionIOS : null,
              descriptionSize,
            ]}
          >
            {translate('remove_account_description')}
          </Text>
        </View>
        <View style={styles.buttons}>
          <View style={styles.buttonCell}>
            <AppButton
              title={translate('CANCEL')}
              onPress={() => navigation.goBack()}
              backgroundColor={Colors.silver_chalice}
            />
          </View>
          <View style={styles.buttonCell}>
            <AppButton title={translate('YES')} onPress={yes} />
          </View>
        </View>
      </View>
      <ScreenFeedback feedback={feedback} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: {
    flex: 1,
    paddingHorizontal: scale(25),
    paddingTop: scale(40),
    paddingBottom: scale(30),
  },
  titleBox: {
    alignSelf: 'center',
    borderBottomWidth: scale(3),
    borderBottomColor: Colors.yellow,
    paddingBottom: scale(4),
  },
  title: {
    color: Colors.black,
    fontFamily: Fonts.coolvetica_condensed,
    fontSize: scale(24),
  },
  titleIOS: {
    fontFamily: Fonts.coolvetica_condensedRg_regular,
    fontWeight: '500',
  },
  // The question sits well down the page, about a third of the way.
  middle: { flex: 1, justifyContent: 'flex-start', paddingTop: scale(90) },
  description: {
    textAlign: 'center',
    color: Colors.black,
    fontFamily: Fonts.coolvetica_condensed,
  },
  captionIOS: { fontFamily: Fonts.coolvetica_condensedRg_regular },
  descriptionAndroid: { fontSize: scale(22), lineHeight: scale(28) },
  descriptionIOS: { fontSize: scale(21), lineHeight: scale(27) },
  descriptionJa: { fontSize: scale(17), lineHeight: scale(25) },
  buttons: { flexDirection: 'row', marginHorizontal: -scale(5) },
  buttonCell: { flex: 1, marginHorizontal: scale(5) },
});
