// A guest signs in with one product and its serial number, without an account.
import React, { useMemo } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { linking } from '../../platform';
import { mergeHandlers, useOwnStatusWatcher } from '../../state/statusWatch';
import type { RootState } from '../../state/store';
import {
  getGuestProductListRequest,
  guestMemberLoginRequest,
  setSecretKeySuccess,
} from '../../state/actions';
import { SUPPORT_CONTACTS } from '../../services/settings';
import { translate } from '../../i18n';
import { Colors } from '../../ui/Colors';
import { Fonts } from '../../ui/Fonts';
import { scale } from '../../ui/scale';
import { Text } from '../../ui/Text';
import { useAppNavigation } from '../../navigation/navigation';
import { ButtonPair, FormPage, ScreenTitle, formStyles } from './accountLayout';
import {
  ProductField,
  ProductOverlays,
  SerialField,
} from './ProductPickerSheet';
import { openSerialHelp, useCatalogue } from './productEntry';
import { useProductScreen, useProductSubmit } from './productScreen';
import { PRODUCT_LIST_QUERY } from './productQueries';
import { shownFailure } from '../shared/failures';

/**
 * Signs a guest in with two requests in a chain: the login, and on its success the guest's
 * catalogue, whose success resets the stack to GuestHome. The steps are linked through statuses in
 * AuthReducer and not by promises, so the handlers below hold the sequence. The form, its messages
 * and the connection check come from the shared product screen.
 */
export function GuestAccess(): React.JSX.Element {
  const navigation = useAppNavigation();
  const dispatch = useDispatch();
  const language = useSelector(
    (state: RootState) => state.DeviceReducer.selectLanguage,
  );
  const screen = useProductScreen('GuestAccess');
  const { picker, setLoader, setMessage, whenOnline, requests } = screen;
  // The pair belongs together: submit sends the login with the chosen product and serial number,
  // and refused turns its failure into a text or the invalid-serial dialog.
  const { submit, refused } = useProductSubmit(screen, guestMemberLoginRequest);

  const catalogue = useCatalogue({ rule: 'held', ...screen });

  // Only the guest's catalogue this visit asks for after a guest sign-in
  // leads home: an older one may be the store's status when the screen opens.
  const authHandlers = useMemo(
    () =>
      mergeHandlers(catalogue, {
        any: {
          'Auth/guestMemberLoginRequest': () => setLoader(true),
          'Auth/guestMemberLoginSuccess': () => {
            // Sent through requests and not with a plain dispatch, which is what makes it a
            // request of this visit; the "own" success below would otherwise not lead home. It
            // goes through whenOnline because the connection may have been lost since the login
            // was sent.
            whenOnline(() =>
              requests.send(getGuestProductListRequest(PRODUCT_LIST_QUERY)),
            );
            // A guest's requests carry no member key.
            dispatch(setSecretKeySuccess(null));
            // Ends the loader of the login. The catalogue request brings its own loader status,
            // and if the phone is offline no such request follows, so nothing may be left spinning
            // here.
            setLoader(false);
          },
          'Auth/guestMemberLoginFailure': () => setLoader(false),
          'Auth/getGuestProductListRequest': () => setLoader(true),
          'Auth/getGuestProductListSuccess': () => setLoader(false),
          'Auth/getGuestProductListFailure': () => setLoader(false),
        },
        own: {
          'Auth/guestMemberLoginFailure': (state: RootState) =>
            refused(state.AuthReducer.error),
          'Auth/getGuestProductListSuccess': () =>
            navigation.reset('GuestHome'),
          // Signed in and stored all the same: the next start goes home.
          'Auth/getGuestProductListFailure': (state: RootState) =>
            setMessage(shownFailure(state.AuthReducer.error)),
        },
      }),
    [
      catalogue,
      dispatch,
      navigation,
      refused,
      requests,
      setLoader,
      setMessage,
      whenOnline,
    ],
  );
  // Passing requests lets the watcher tell this visit's statuses from older ones. Its handlers are
  // memoised, so they change only when one of their dependencies does.
  useOwnStatusWatcher(requests, 'AuthReducer', authHandlers);

  // Japanese uses the fixed support address from the settings, and the other languages use the one
  // in their translations. The language is the one selected in the store, not the phone's.
  const contactSupport = () => {
    const address =
      language === 'ja'
        ? SUPPORT_CONTACTS.ja.support_email
        : translate('email');
    // Opening the link fails when no app handles mailto, for example. The empty catch keeps that
    // from becoming an unhandled rejection; the guest simply stays on the form.
    linking()
      .openURL(`mailto:${address}`)
      .catch(() => undefined);
  };

  // The overlays are handed to FormPage separately from the form's own content. They get the whole
  // screen object as their feedback, so the messages and loader set by the handlers above appear
  // there.
  return (
    <FormPage
      testID="guest-access"
      overlays={<ProductOverlays picker={picker} feedback={screen} />}
    >
      <ScreenTitle title={translate('GUEST ACCESS')} />
      <Text style={[formStyles.description, formStyles.intro]}>
        {translate('GUEST DES')}
      </Text>
      <ProductField picker={picker} />
      <SerialField
        picker={picker}
        placeholder={translate('Device Serial Number')}
        centred
        onHelp={() => openSerialHelp(picker, navigation, setMessage)}
      />
      <ButtonPair
        onCancel={() => navigation.goBack()}
        action={translate('SUBMIT')}
        onAction={submit}
        marginTop={scale(25)}
      />
      <Text style={[formStyles.description, styles.issues]}>
        {translate('Having issues with your serial number?')}
      </Text>
      <TouchableOpacity testID="guest-contact-support" onPress={contactSupport}>
        <Text style={styles.link}>{translate('Contact Support')}</Text>
      </TouchableOpacity>
    </FormPage>
  );
}

/**
 * Where a text combines these with the shared form styles, the local one comes later in the array,
 * so its top margin is the one that counts.
 */
const styles = StyleSheet.create({
  description: { marginTop: scale(20), marginBottom: scale(20) },
  issues: { marginTop: scale(25) },
  link: {
    marginTop: scale(4),
    textAlign: 'center',
    color: Colors.black,
    fontFamily: Fonts.Kiro_Bold,
    fontSize: scale(12),
    textDecorationLine: 'underline',
  },
});
