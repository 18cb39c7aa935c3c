// Sign-in with e-mail and password; the way to guest access, sign-up and the
// forgotten password. While it is shown the devices stored on the phone go,
// because the next member may not be the last one.
import React, {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Image,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';
import {
  useFocusEffect,
  useIsFocused,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { clock, isIOS, reachability, type TimerHandle } from '../../platform';
import { useStatusWatcher } from '../../state/statusWatch';
import type { RootState } from '../../state/store';
import {
  getMemberProductDetailsRequest,
  loginRequest,
} from '../../state/actions';
import { checkConnection } from '../../services/api';
import { translate } from '../../i18n';
import { Colors } from '../../ui/Colors';
import { Fonts } from '../../ui/Fonts';
import { Images } from '../../ui/Images';
import { scale } from '../../ui/scale';
import { Text, TextInput, type TextInputHandle } from '../../ui/Text';
import { AppStatusBar } from '../../ui/components/AppStatusBar';
import { AppButton } from '../../ui/components/AppButton';
import {
  ScreenFeedback,
  useFeedback,
} from '../../ui/components/ScreenFeedback';
import { BleContext } from '../../device/BleProvider';
import { readStoredDevices } from '../../device/database';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppNavigation } from '../../navigation/navigation';
import { EMAIL_PATTERN } from './emailPattern';
import {
  clearStoredDevices,
  dropStoredDevice,
} from '../../device/storedDevices';
import { memberProductQuery } from './productQueries';
import { failureMessage, isEmptyList, isNotFound } from '../shared/failures';

/**
 * Narrows a stored value to a usable string: undefined, null and the empty string all give false,
 * so the prefill never puts one of them into a field.
 */
const present = (value: unknown): value is string =>
  typeof value === 'string' && value !== '';

export function SignIn(): React.JSX.Element {
  const route = useRoute<RouteProp<RootStackParamList, 'SignIn'>>();
  const navigation = useAppNavigation();
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const ble = useContext(BleContext);
  const focused = useIsFocused();
  const language = useSelector(
    (state: RootState) => state.DeviceReducer.selectLanguage,
  );

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const feedback = useFeedback(route.params?.message ?? '');
  const { setLoader, setMessage } = feedback;
  // Starts as true so that no offline message appears before the listener has reported a state.
  const [online, setOnline] = useState(true);
  const passwordInput = useRef<TextInputHandle>(null);

  // Read at event time by the status handlers and the prefill timer.
  const fields = useRef({ email, password });
  // The refs are assigned during render, so long-lived callbacks read the latest values while
  // keeping their identity. Depending on the state directly would rebuild the handlers and
  // submitLogin with each typed character.
  fields.current = { email, password };
  const focusedRef = useRef(focused);
  focusedRef.current = focused;
  const bleRef = useRef(ble);
  bleRef.current = ble;

  // Memoised because the offline effect depends on it: a new function on each render would run
  // that effect again and bring the message back while the user types.
  const noInternet = useCallback(
    () => setMessage(translate('No internet connection')),
    [setMessage],
  );

  // The effect returns what addEventListener returns, which React calls as the cleanup on unmount.
  // Only a strict true counts as online, so null or undefined is treated like false.
  useEffect(
    () =>
      reachability().addEventListener(state =>
        setOnline(state.isConnected === true),
      ),
    [],
  );

  // Runs when the connection drops on a focused screen, and again when the screen regains focus
  // while still offline.
  useEffect(() => {
    if (focused && !online) {
      noInternet();
    }
  }, [focused, online, noInternet]);

  // After every render while focused: the next stored device goes.
  useEffect(() => {
    // There is no dependency array, so each render reads the list afresh and starts at most one
    // removal. A device that could not be removed is still in the list and gets another attempt on
    // the next render.
    if (focused && readStoredDevices().length > 0) {
      dropStoredDevice(bleRef.current);
    }
  });

  // Offer the stored e-mail and password shortly after the screen is shown.
  // The wait survives a blur (the fields stay mounted underneath) and ends
  // with the screen.
  const prefillTimers = useRef(new Set<TimerHandle>());
  useFocusEffect(
    useCallback(() => {
      const emailWasEmpty = fields.current.email === '';
      const passwordWasEmpty = fields.current.password === '';
      const timers = prefillTimers.current;
      // The store is read when the timer fires, not when it is set. The callback can use the timer
      // constant because it runs after the assignment.
      const timer = clock().setTimeout(() => {
        timers.delete(timer);
        const { user_email, user_password } = store.getState().AuthReducer;
        if (emailWasEmpty && present(user_email)) {
          setEmail(user_email);
        }
        // A stored password is offered only when a stored e-mail exists too, even if the e-mail
        // field itself is left alone.
        if (passwordWasEmpty && present(user_email) && present(user_password)) {
          setPassword(user_password);
        }
      }, 500);
      // Kept in a set because a blur and a new focus within 500 ms leave more than one timer
      // waiting. A timer that fires takes itself out.
      timers.add(timer);
    }, [store]),
  );
  // Cancels the timers still waiting at unmount, so none sets state on a screen that is gone.
  useEffect(() => {
    const timers = prefillTimers.current;
    return () => {
      timers.forEach(t => clock().clearTimeout(t));
      timers.clear();
    };
  }, []);

  // The sign-in runs through two handler sets: a successful login here asks for the products, and
  // userHandlers decides from that answer whether to leave the screen.
  const authHandlers = useMemo(
    () => ({
      'Auth/loginRequest': () => setLoader(true),
      'Auth/loginSuccess': (state: RootState) => {
        setLoader(false);
        const query = memberProductQuery(state.AuthReducer.loginRes?.id_member);
        // By the time the check answers, the sign-in has put the member
        // identity into the slice, so the request carries it.
        checkConnection().then(
          () => dispatch(getMemberProductDetailsRequest(query)),
          noInternet,
        );
        // Runs straight away, without waiting for the connection check or the product request, so
        // the stored devices go even if the products cannot be loaded.
        clearStoredDevices(bleRef.current);
      },
      'Auth/loginFailure': (state: RootState) => {
        setLoader(false);
        const error = state.AuthReducer.error;
        // An unknown member is not shown an error but taken to registration. The stored devices
        // are cleared first here as well.
        if (isNotFound(error)) {
          clearStoredDevices(bleRef.current);
          // The e-mail is passed on as it stands in the field, not in the lower case used for the
          // login request. Replacing the route keeps SignIn from staying underneath.
          navigation.replace('RegisterDevice', {
            email: fields.current.email,
            password: fields.current.password,
            page: 'signin',
          });
        } else {
          setMessage(failureMessage(error));
        }
      },
    }),
    [dispatch, navigation, noInternet, setLoader, setMessage],
  );

  const userHandlers = useMemo(
    () => ({
      'User/getMemberProductDetailsRequest': () => setLoader(true),
      'User/getMemberProductDetailsSuccess': (state: RootState) => {
        setLoader(false);
        // The focus check keeps a late answer from pulling the user to DashBoard after moving to
        // another screen. An empty product list leaves the member here with the loader off and no
        // message; a failed product request ends the same way.
        if (
          focusedRef.current &&
          !isEmptyList(state.UserReducer.getMemberProductDetailsRes)
        ) {
          navigation.reset('DashBoard');
        }
      },
      'User/getMemberProductDetailsFailure': () => setLoader(false),
    }),
    [navigation, setLoader],
  );

  // One watcher for each slice: the login status comes from AuthReducer and the product status
  // from UserReducer.
  useStatusWatcher('SignIn', 'AuthReducer', authHandlers);
  useStatusWatcher('SignIn', 'UserReducer', userHandlers);

  // Shared by the LOG IN button and the keyboard's done key. The checks run in order and only the
  // first failure is shown, so two empty fields give "Email is required".
  const submitLogin = useCallback(() => {
    const typed = fields.current;
    // The e-mail is tested untrimmed, so a leading space makes it invalid. For the password, the
    // empty case is told apart from one made of blanks only: "   " is not empty but trims to
    // nothing.
    if (typed.email === '') {
      setMessage(translate('Email is required'));
    } else if (!EMAIL_PATTERN.test(typed.email)) {
      setMessage(translate('Email is not valid'));
    } else if (typed.password === '') {
      setMessage(translate('Password is required'));
    } else if (typed.password.trim() === '') {
      setMessage(translate('Password is not valid'));
    } else {
      const credentials = {
        email: typed.email.toLowerCase(),
        password: typed.password,
      };
      // Passing noInternet as the second argument of then, and not through catch, limits it to a
      // failed check: an error thrown by the dispatch is not reported as a missing connection.
      checkConnection().then(
        () => dispatch(loginRequest(credentials)),
        noInternet,
      );
    }
  }, [dispatch, noInternet, setMessage]);

  // Later entries override earlier ones and null is ignored, so Japanese gets only a smaller font
  // on top of the common link style.
  const linkStyle = [styles.link, language === 'ja' ? styles.linkJa : null];

  // Taps marked as handled reach the buttons while the keyboard is open, instead of only closing
  // it. The e-mail field submits without blurring, so the keyboard stays up as focus moves to the
  // password. Padding for the keyboard is added on iOS only.
  return (
    <View style={styles.page} testID="sign-in">
      <AppStatusBar backgroundColor={Colors.black} barStyle="light-content" />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={isIOS() ? 'padding' : undefined}
      >
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.header}>
            <Image
              source={Images.logo}
              style={styles.logo}
              resizeMode="contain"
            />
          </View>
          <Text style={styles.welcome}>{translate('Welcome text')}</Text>
          <View style={styles.form}>
            <Text style={styles.label}>{translate('Email')}</Text>
            <TextInput
              testID="sign-in-email"
              style={styles.input}
              value={email}
              onChangeText={setEmail}
              placeholder={translate('Enter Email')}
              placeholderTextColor={Colors.gunsmoke}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordInput.current?.focus()}
            />
            <Text style={styles.label}>{translate('Password')}</Text>
            <TextInput
              ref={passwordInput}
              testID="sign-in-password"
              style={styles.input}
              value={password}
              onChangeText={setPassword}
              placeholder={translate('Enter Password')}
              placeholderTextColor={Colors.gunsmoke}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="done"
              onSubmitEditing={submitLogin}
            />
            <View style={styles.links}>
              <TouchableOpacity
                testID="sign-in-forgot"
                style={styles.linkTouch}
                onPress={() =>
                  navigation.navigate('ForgotPassword', { _email: email })
                }
              >
                <Text style={linkStyle}>{translate('FORGOT PASSWORD?')}</Text>
              </TouchableOpacity>
              <TouchableOpacity
                testID="sign-in-guest"
                style={styles.linkTouch}
                onPress={() => navigation.navigate('GuestAccess')}
              >
                <Text style={linkStyle}>{translate('CONTINUE AS GUEST')}</Text>
              </TouchableOpacity>
            </View>
            <AppButton
              title={translate('LOG IN')}
              onPress={submitLogin}
              marginTop={scale(20)}
            />
            <AppButton
              title={translate('SIGN UP')}
              onPress={() => navigation.navigate('JoinNow')}
              marginTop={scale(10)}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <ScreenFeedback feedback={feedback} />
    </View>
  );
}

/**
 * The content grows to fill the window when it is short and scrolls when it is taller. The inputs
 * set their vertical padding to zero because Android's default padding could clip the text at this
 * fixed height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: scale(30) },
  header: {
    backgroundColor: Colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: scale(28),
  },
  logo: { width: scale(180), height: scale(55) },
  welcome: {
    marginTop: scale(22),
    marginHorizontal: scale(28),
    textAlign: 'center',
    color: Colors.black,
    fontFamily: Fonts.kiro_light,
    fontSize: scale(12),
    lineHeight: scale(18),
  },
  form: { marginHorizontal: scale(25), marginTop: scale(12) },
  label: {
    marginTop: scale(14),
    marginBottom: scale(6),
    color: Colors.black,
    fontFamily: Fonts.Kiro_Bold,
    fontSize: scale(12),
  },
  input: {
    height: scale(40),
    borderWidth: 1,
    borderColor: Colors.silver_chalice,
    paddingHorizontal: scale(10),
    paddingVertical: 0,
    color: Colors.black,
    fontFamily: Fonts.kiro_light,
    fontSize: scale(12),
  },
  // One row while both links fit the window; otherwise the second link moves
  // to a line of its own instead of running into the first or off the page.
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: scale(10),
    marginTop: scale(6),
  },
  // A link may wrap its own text when it alone is wider than the row; the
  // padding gives the finger more than the text's height to hit.
  linkTouch: { flexShrink: 1, paddingVertical: scale(8) },
  link: {
    color: Colors.black,
    fontFamily: Fonts.Kiro_Bold,
    fontSize: scale(11.5),
    textTransform: 'uppercase',
  },
  linkJa: { fontSize: scale(10.5) },
});
