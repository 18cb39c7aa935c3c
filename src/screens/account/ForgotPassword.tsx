// Asks the service to send a temporary password to the member's e-mail.
import React, {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Keyboard,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import {
  useFocusEffect,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { useDispatch, useStore } from 'react-redux';
import { clock, type TimerHandle } from '../../platform';
import { useStatusWatcher } from '../../state/statusWatch';
import type { RootState } from '../../state/store';
import { forgotPasswordRequest } from '../../state/actions';
import { checkConnection } from '../../services/api';
import { translate, translateComputedKey } from '../../i18n';
import { Colors } from '../../ui/Colors';
import { Fonts } from '../../ui/Fonts';
import { scale } from '../../ui/scale';
import { Text, TextInput } from '../../ui/Text';
import { AppStatusBar } from '../../ui/components/AppStatusBar';
import {
  ScreenFeedback,
  useFeedback,
} from '../../ui/components/ScreenFeedback';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppNavigation } from '../../navigation/navigation';
import { ButtonPair, ScreenTitle } from './accountLayout';
import { EMAIL_PATTERN } from './emailPattern';
import { failureText } from '../shared/failures';

/**
 * Checks the typed address, then the connection, and only then dispatches the request. The answer
 * does not come back to submit: it arrives as a status of AuthReducer, and the handlers turn that
 * into the loader and a message. The user stays on the screen after success and failure alike, and
 * leaves with CANCEL.
 */
export function ForgotPassword(): React.JSX.Element {
  const route = useRoute<RouteProp<RootStackParamList, 'ForgotPassword'>>();
  const navigation = useAppNavigation();
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  // Missing params or a missing address become an empty string, which the prefill treats as
  // nothing typed.
  const givenEmail = route.params?._email ?? '';

  const [email, setEmail] = useState('');
  const feedback = useFeedback();
  const { setLoader, setMessage } = feedback;
  // Holds the latest text for submit. Since submit reads the ref, it need not depend on the email
  // and keeps its identity while the user types.
  const emailRef = useRef(email);
  emailRef.current = email;

  // Shortly after the screen is shown the field takes the e-mail typed on the
  // sign-in screen, else the stored one. The wait ends with the screen.
  const prefillTimers = useRef(new Set<TimerHandle>());
  // Runs on each focus, so coming back to this screen starts another 500 ms wait and prefills
  // again. The callback returns no cleanup: losing focus does not stop a wait, which is why the
  // timers are collected in a set for the unmount effect.
  useFocusEffect(
    useCallback(() => {
      const timers = prefillTimers.current;
      const timer = clock().setTimeout(() => {
        // A timer that has fired takes itself out, so the set holds pending timers only. Reading
        // the constant inside its own callback works because the callback runs after the
        // assignment.
        timers.delete(timer);
        setEmail(givenEmail || store.getState().AuthReducer.user_email || '');
      }, 500);
      timers.add(timer);
    }, [givenEmail, store]),
  );
  // With no dependencies the cleanup runs at unmount. Without it a pending timer would still set
  // the state of a screen that is gone.
  useEffect(() => {
    const timers = prefillTimers.current;
    return () => {
      timers.forEach(t => clock().clearTimeout(t));
      timers.clear();
    };
  }, []);

  // Both outcomes switch the loader off before they set their message. A new outcome added here
  // has to do so too, or the loader started by the request would stay.
  const handlers = useMemo(
    () => ({
      'Auth/forgotPasswordRequest': () => setLoader(true),
      'Auth/forgotPasswordSuccess': () => {
        setLoader(false);
        setMessage(
          translate('A temporary password has been sent to your email address'),
        );
      },
      'Auth/forgotPasswordFailure': (state: RootState) => {
        setLoader(false);
        // A failure text that is a message key ("Not Found") shows its translation.
        setMessage(translateComputedKey(failureText(state.AuthReducer.error)));
      },
    }),
    [setLoader, setMessage],
  );
  useStatusWatcher('ForgotPassword', 'AuthReducer', handlers);

  // The empty check comes first so that an empty field gets its own message and not the one for a
  // malformed address. An address like stored@brivanta is not empty and fails the pattern. Both
  // refusals end here, without a connection check or a request.
  const submit = useCallback(() => {
    const typed = emailRef.current;
    if (typed === '') {
      setMessage(translate('Email is required'));
    } else if (!EMAIL_PATTERN.test(typed)) {
      setMessage(translate('Email is not valid'));
    } else {
      // The text was read before this wait, so later edits do not change what is sent. The offline
      // message is the second argument of then, so it answers a failed check and not an error
      // thrown by the dispatch. Lower case is applied to the request alone; the field keeps what
      // the user typed.
      checkConnection().then(
        () => dispatch(forgotPasswordRequest({ email: typed.toLowerCase() })),
        () => setMessage(translate('No internet connection')),
      );
    }
  }, [dispatch, setMessage]);

  // The touchable around the body closes the keyboard on a tap outside the field. It is not
  // accessible itself, so that a screen reader can still reach the field and the buttons inside
  // it. The keyboard's done key submits just as the button does.
  return (
    <View style={styles.page} testID="forgot-password">
      <AppStatusBar backgroundColor={Colors.white} barStyle="dark-content" />
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
        <View style={styles.body}>
          <ScreenTitle title={translate('FORGOT PASSWORD')} />
          <Text style={styles.description}>
            {translate(
              'Please enter your email address and an email containing your password will be sent to you',
            )}
          </Text>
          <TextInput
            testID="forgot-password-email"
            style={styles.input}
            value={email}
            onChangeText={setEmail}
            placeholder={translate('Email Address')}
            placeholderTextColor={Colors.gunsmoke}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={submit}
          />
          <ButtonPair
            onCancel={() => navigation.goBack()}
            action={translate('SUBMIT')}
            onAction={submit}
            marginTop={scale(25)}
          />
        </View>
      </TouchableWithoutFeedback>
      <ScreenFeedback feedback={feedback} />
    </View>
  );
}

/**
 * The input has a fixed height, and its vertical padding is set to 0 because Android gives text
 * inputs a padding of their own, which would take room from the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, paddingHorizontal: scale(25), paddingTop: scale(40) },
  description: {
    marginTop: scale(25),
    textAlign: 'center',
    color: Colors.black,
    fontFamily: Fonts.kiro_light,
    fontSize: scale(12),
    lineHeight: scale(18),
  },
  input: {
    marginTop: scale(25),
    height: scale(40),
    borderWidth: 1,
    borderColor: Colors.silver_chalice,
    paddingHorizontal: scale(10),
    paddingVertical: 0,
    color: Colors.black,
    fontFamily: Fonts.kiro_light,
    fontSize: scale(12),
  },
});
