// The signed-in member's profile: name, address, country and state, contact
// details and password; the automatic sign-in switch; sign-out and the way to
// removing the account.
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
  TouchableWithoutFeedback,
  View,
  type TextInputProps,
} from 'react-native';
import {
  useIsFocused,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { useDispatch, useStore } from 'react-redux';
import { isIOS, keyboard, reachability } from '../../platform';
import { onResetProcessValues } from '../../state/processValues';
import {
  useOwnStatusWatcher,
  useScreenRequests,
  useStatusWatcher,
} from '../../state/statusWatch';
import type { RootState } from '../../state/store';
import {
  checkEmailRequest,
  getCountryListRequest,
  getStateListRequest,
  getUserAutoLoginSuccess,
  getUserDetailsRequest,
  getUserEmailIdSuccess,
  setUserAutoLoginSuccess,
  setUserEmailIdSuccess,
  updateUserDetailsRequest,
  updateUserPasswordRequest,
} from '../../state/actions';
import type { CountryRecord, StateRecord } from '../../state/types';
import { removeStoredValue, setStoredValue } from '../../services/storage';
import { USER_AUTO_LOGIN, USER_EMAIL_ID } from '../../services/storageKeys';
import { translate } from '../../i18n';
import { Colors } from '../../ui/Colors';
import { Fonts } from '../../ui/Fonts';
import { Images } from '../../ui/Images';
import { scale } from '../../ui/scale';
import { Text, TextInput, type TextInputHandle } from '../../ui/Text';
import { AppStatusBar } from '../../ui/components/AppStatusBar';
import { MainMenuDrawer, useMainMenu } from '../../navigation/MainMenuDrawer';
import { MAIN_MENU_CONFIGS } from '../../navigation/mainMenu';
import { AppButton } from '../../ui/components/AppButton';
import { HeaderBar } from '../../ui/components/HeaderBar';
import { ToggleSwitch } from '../../ui/components/ToggleSwitch';
import {
  ScreenFeedback,
  useFeedback,
} from '../../ui/components/ScreenFeedback';
import { BleContext } from '../../device/BleProvider';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppNavigation } from '../../navigation/navigation';
import { emailRefusal, failureMessage } from '../shared/failures';
import { useWhenOnline } from '../shared/connectivity';
import { ListSheet } from './ListSheet';
import {
  EMPTY_PASSWORDS,
  buildSaveRequest,
  canSave,
  collectChangedFields,
  profileFieldsOf,
  servedFields,
  type ProfileFields,
  type ProfileForm,
  type ProfileUpdate,
} from './profileForm';
import { forgetDeactivatedProducts, logOutMember } from './signOut';

/**
 * For the app's run: the profile last loaded or saved, and the parts of a save
 * that wait for an earlier request of its chain to succeed.
 */
export const myAccountValues: {
  profileSnapshot: ProfileFields | null;
  /** What goes out once the password change has succeeded. */
  passwordRest: ProfileUpdate | null;
  /** A save with a new e-mail, waiting for the e-mail check and then sent. */
  emailUpdate: ProfileUpdate | null;
} = { profileSnapshot: null, passwordRest: null, emailUpdate: null };
onResetProcessValues(() => {
  myAccountValues.profileSnapshot = null;
  myAccountValues.passwordRest = null;
  myAccountValues.emailUpdate = null;
});

interface Form extends ProfileForm {
  countryName: string;
}

const EMPTY_FORM: Form = {
  active: undefined,
  firstName: '',
  lastName: '',
  address1: '',
  address2: '',
  email: '',
  city: '',
  phone: '',
  zipCode: '',
  id_country: null,
  id_state: null,
  otherState: '',
  countryName: '',
  ...EMPTY_PASSWORDS,
};

const listOf = <T,>(value: unknown): T[] =>
  Array.isArray(value) ? (value as T[]) : [];

const hasCountry = (value: unknown) =>
  value !== null && value !== undefined && value !== '' && Number(value) !== 0;

/** A field that opens a list: the chosen text, or the placeholder, and an arrow. */
function PickerField({
  testID,
  text,
  placeholder,
  onPress,
}: {
  testID: string;
  text: string;
  placeholder: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <TouchableOpacity testID={testID} style={styles.picker} onPress={onPress}>
      <Text
        style={[styles.pickerText, text === '' ? styles.placeholder : null]}
        numberOfLines={1}
      >
        {text === '' ? placeholder : text}
      </Text>
      <Image
        source={Images.dropdown}
        style={styles.dropdown}
        resizeMode="contain"
      />
    </TouchableOpacity>
  );
}

export function MyAccount(): React.JSX.Element {
  const route = useRoute<RouteProp<RootStackParamList, 'MyAccount'>>();
  const navigation = useAppNavigation();
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const ble = useContext(BleContext);
  const focused = useIsFocused();
  const autoLoginAtOpening = route.params?.autoLogin === true;

  const [form, setForm] = useState<Form>(EMPTY_FORM);
  const [countries, setCountries] = useState<CountryRecord[]>([]);
  const [states, setStates] = useState<StateRecord[]>([]);
  const feedback = useFeedback();
  const { setLoader, setMessage } = feedback;
  const [countrySheet, setCountrySheet] = useState(false);
  const [stateSheet, setStateSheet] = useState(false);
  const [online, setOnline] = useState(true);
  const [autoLogin, setAutoLogin] = useState(autoLoginAtOpening);
  // A new key draws the switch afresh, with its knob where the value says.
  const [switchKey, setSwitchKey] = useState(0);
  // The snapshot lives outside React; this redraws when it changes.
  const [, setSnapshotVersion] = useState(0);

  // Read at event time by the status handlers.
  const formRef = useRef(form);
  formRef.current = form;
  const countriesRef = useRef(countries);
  countriesRef.current = countries;
  const focusedRef = useRef(focused);
  focusedRef.current = focused;
  const bleRef = useRef(ble);
  bleRef.current = ble;

  const menu = useMainMenu(MAIN_MENU_CONFIGS.MyAccount);
  const closeMenu = menu.close;
  const requests = useScreenRequests('MyAccount');

  const setField = useCallback(
    <K extends keyof Form>(field: K) =>
      (value: Form[K]) =>
        setForm(previous => ({ ...previous, [field]: value })),
    [],
  );

  const setSnapshot = useCallback((fields: ProfileFields) => {
    myAccountValues.profileSnapshot = fields;
    setSnapshotVersion(v => v + 1);
  }, []);

  const noInternet = useCallback(() => {
    setLoader(false);
    setMessage(translate('No internet connection'));
    // Known offline now, whatever the last change event said, so the next
    // "connected" event loads again.
    setOnline(false);
  }, [setLoader, setMessage]);

  /** Sends when the phone is online; otherwise says so and sends nothing. */
  const whenOnline = useWhenOnline(noInternet);

  const showFailure = useCallback(
    (state: RootState, slice: 'Auth' | 'User') => {
      setLoader(false);
      const error =
        slice === 'Auth' ? state.AuthReducer.error : state.UserReducer.error;
      setMessage(failureMessage(error));
    },
    [setLoader, setMessage],
  );

  useEffect(
    () =>
      reachability().addEventListener(state =>
        setOnline(state.isConnected === true),
      ),
    [],
  );

  // Every return to the screen loads the profile again, replacing unsaved edits.
  useEffect(() => {
    if (!focused) {
      return;
    }
    if (!online) {
      setMessage(translate('No internet connection'));
      return;
    }
    setMessage('');
    whenOnline(() => dispatch(getCountryListRequest({ active: 1 })));
  }, [focused, online, dispatch, whenOnline, setMessage]);

  const requestStates = useCallback(
    (idCountry: number | string) =>
      whenOnline(() =>
        dispatch(getStateListRequest({ id_country: idCountry })),
      ),
    [dispatch, whenOnline],
  );

  /** The details update, through the e-mail check when the e-mail changed. */
  const sendDetails = useCallback(
    (update: ProfileUpdate) => {
      if (typeof update.email === 'string') {
        const email = update.email;
        myAccountValues.emailUpdate = update;
        whenOnline(() => dispatch(checkEmailRequest({ email })));
      } else {
        whenOnline(() => dispatch(updateUserDetailsRequest(update)));
      }
    },
    [dispatch, whenOnline],
  );

  const authHandlers = useMemo(
    () => ({
      'Auth/getCountryListRequest': () => setLoader(true),
      'Auth/getCountryListSuccess': (state: RootState) => {
        setLoader(false);
        const list = listOf<CountryRecord>(state.AuthReducer.getCountryListRes);
        countriesRef.current = list;
        setCountries(list);
        const idMember = parseInt(String(state.AuthReducer.member_id), 10);
        whenOnline(() =>
          dispatch(
            getUserDetailsRequest({
              id_member: idMember,
              countryFormat: 1,
              stateFormat: 1,
            }),
          ),
        );
      },
      'Auth/getCountryListFailure': (state: RootState) =>
        showFailure(state, 'Auth'),
      'Auth/getStateListRequest': () => setLoader(true),
      'Auth/getStateListSuccess': (state: RootState) => {
        setLoader(false);
        const list = listOf<StateRecord>(state.AuthReducer.getStateListRes);
        setStates(list);
        // The picker shows the chosen state; a country without states keeps
        // the member's own text.
        if (list.length > 0) {
          setForm(previous => ({ ...previous, otherState: '' }));
        }
      },
      'Auth/getStateListFailure': (state: RootState) =>
        showFailure(state, 'Auth'),
      'Auth/checkEmailRequest': () => {
        if (myAccountValues.emailUpdate) {
          setLoader(true);
        }
      },
      'Auth/checkEmailSuccess': () => {
        const update = myAccountValues.emailUpdate;
        if (!update) {
          return;
        }
        if (!focusedRef.current) {
          setLoader(false);
          return;
        }
        whenOnline(() => dispatch(updateUserDetailsRequest(update)));
      },
      'Auth/checkEmailFailure': (state: RootState) => {
        if (!myAccountValues.emailUpdate) {
          return;
        }
        setLoader(false);
        setMessage(emailRefusal(state.AuthReducer.error, failureMessage));
      },
    }),
    [dispatch, setLoader, setMessage, showFailure, whenOnline],
  );

  // Only this visit's sign-out leads to the sign-in screen.
  const signOutHandlers = useMemo(
    () => ({
      'Auth/logoutRequest': () => setLoader(true),
      'Auth/logoutSuccess': () => {
        setLoader(false);
        forgetDeactivatedProducts();
        navigation.reset('SignIn');
      },
      // Still signed in: the screen stays and says why.
      'Auth/logoutFailure': (state: RootState) => showFailure(state, 'Auth'),
    }),
    [navigation, setLoader, showFailure],
  );

  const userHandlers = useMemo(
    () => ({
      'User/getUserDetailsRequest': () => setLoader(true),
      'User/getUserDetailsSuccess': (state: RootState) => {
        setLoader(false);
        const served = servedFields(state.UserReducer.getUserDetailsRes);
        setSnapshot(served);
        const country = countriesRef.current.find(
          c => String(c.id_country) === String(served.id_country),
        );
        setForm(previous => ({
          ...previous,
          ...served,
          email: served.email.toLowerCase(),
          countryName: hasCountry(served.id_country)
            ? country?.countryFull ?? ''
            : previous.countryName,
        }));
        if (hasCountry(served.id_country) && served.id_country !== null) {
          requestStates(served.id_country);
        }
      },
      'User/getUserDetailsFailure': (state: RootState) =>
        showFailure(state, 'User'),
      'User/updateUserPasswordRequest': () => setLoader(true),
      'User/updateUserPasswordSuccess': () => {
        // The task has already made the new password the stored one.
        setForm(previous => ({ ...previous, ...EMPTY_PASSWORDS }));
        const rest = myAccountValues.passwordRest;
        if (rest) {
          sendDetails(rest);
          return;
        }
        setLoader(false);
        setSnapshot(profileFieldsOf(formRef.current));
        setMessage(translate('Member password updated successfully'));
      },
      'User/updateUserPasswordFailure': (state: RootState) =>
        showFailure(state, 'User'),
      'User/updateUserDetailsRequest': () => setLoader(true),
      'User/updateUserDetailsSuccess': () => {
        setLoader(false);
        myAccountValues.passwordRest = null;
        setSnapshot(profileFieldsOf(formRef.current));
        setMessage(translate('Member data updated successfully'));
        const update = myAccountValues.emailUpdate;
        myAccountValues.emailUpdate = null;
        if (update && typeof update.email === 'string') {
          const email = update.email;
          dispatch(getUserEmailIdSuccess(email));
          dispatch(setUserEmailIdSuccess(email));
          // The next start signs in with the stored e-mail: say so if it is lost.
          setStoredValue(USER_EMAIL_ID, email).catch(error =>
            setMessage(failureMessage(error)),
          );
        }
      },
      'User/updateUserDetailsFailure': (state: RootState) => {
        setLoader(false);
        const error = state.UserReducer.error;
        // With an e-mail: the address may have been taken since its check.
        setMessage(
          myAccountValues.emailUpdate
            ? emailRefusal(error, failureMessage)
            : failureMessage(error),
        );
      },
    }),
    [
      dispatch,
      requestStates,
      sendDetails,
      setLoader,
      setMessage,
      setSnapshot,
      showFailure,
    ],
  );

  useOwnStatusWatcher(requests, 'AuthReducer', {
    any: authHandlers,
    own: signOutHandlers,
  });
  useStatusWatcher('MyAccount', 'UserReducer', userHandlers);

  const save = useCallback(() => {
    closeMenu();
    keyboard().dismiss();
    myAccountValues.passwordRest = null;
    myAccountValues.emailUpdate = null;
    const typed = formRef.current;
    const changed = collectChangedFields(
      typed,
      myAccountValues.profileSnapshot,
    );
    const auth = store.getState().AuthReducer;
    const request = buildSaveRequest(
      typed,
      changed,
      auth.member_id,
      auth.user_password,
    );
    if (!request.ok) {
      setMessage(request.message);
      return;
    }
    const { update, passwordChange } = request;
    if (passwordChange) {
      whenOnline(() => {
        if (Object.keys(update).length > 1) {
          myAccountValues.passwordRest = update;
        }
        dispatch(updateUserPasswordRequest(passwordChange));
      });
    } else {
      sendDetails(update);
    }
  }, [closeMenu, dispatch, sendDetails, setMessage, store, whenOnline]);

  // The switch's value as stored, and the writes still under way.
  const storedAutoLogin = useRef(autoLoginAtOpening);
  const autoLoginRef = useRef(autoLogin);
  autoLoginRef.current = autoLogin;
  const pendingAutoLoginWrites = useRef(0);

  const toggleAutoLogin = useCallback(() => {
    closeMenu();
    const next = !autoLoginRef.current;
    autoLoginRef.current = next;
    setAutoLogin(next);
    pendingAutoLoginWrites.current += 1;
    const write = next
      ? setStoredValue(USER_AUTO_LOGIN, 'true')
      : removeStoredValue(USER_AUTO_LOGIN);
    write
      .then(
        () => {
          storedAutoLogin.current = next;
          if (next) {
            dispatch(getUserAutoLoginSuccess('true'));
            dispatch(setUserAutoLoginSuccess('true'));
          } else {
            dispatch(setUserAutoLoginSuccess(null));
          }
        },
        error => setMessage(failureMessage(error)),
      )
      .then(() => {
        pendingAutoLoginWrites.current -= 1;
        // Once every write has landed the switch shows what is stored.
        if (
          pendingAutoLoginWrites.current === 0 &&
          autoLoginRef.current !== storedAutoLogin.current
        ) {
          autoLoginRef.current = storedAutoLogin.current;
          setAutoLogin(storedAutoLogin.current);
          setSwitchKey(k => k + 1);
        }
      });
  }, [closeMenu, dispatch, setMessage]);

  const logOut = useCallback(() => {
    closeMenu();
    logOutMember(bleRef.current, requests.send);
  }, [closeMenu, requests]);

  const pageTap = useCallback(() => {
    keyboard().dismiss();
    closeMenu();
  }, [closeMenu]);

  const openCountries = useCallback(() => {
    closeMenu();
    keyboard().dismiss();
    setCountrySheet(true);
  }, [closeMenu]);

  const openStates = useCallback(() => {
    closeMenu();
    keyboard().dismiss();
    setStateSheet(true);
  }, [closeMenu]);

  const pickCountry = useCallback(
    (country: CountryRecord) => {
      closeMenu();
      // The state id stays until a state is picked.
      setForm(previous => ({
        ...previous,
        countryName: country.countryFull,
        id_country: country.id_country,
      }));
      setCountrySheet(false);
      requestStates(country.id_country);
    },
    [closeMenu, requestStates],
  );

  const pickState = useCallback(
    (state: StateRecord) => {
      closeMenu();
      setForm(previous => ({
        ...previous,
        otherState: state.stateFull,
        id_state: state.id_state,
      }));
      setStateSheet(false);
    },
    [closeMenu],
  );

  // The next key walks the fields in order; the state text field takes part
  // only while it is shown.
  const inputs = {
    firstName: useRef<TextInputHandle>(null),
    lastName: useRef<TextInputHandle>(null),
    address1: useRef<TextInputHandle>(null),
    address2: useRef<TextInputHandle>(null),
    otherState: useRef<TextInputHandle>(null),
    city: useRef<TextInputHandle>(null),
    zipCode: useRef<TextInputHandle>(null),
    email: useRef<TextInputHandle>(null),
    phone: useRef<TextInputHandle>(null),
    originalPassword: useRef<TextInputHandle>(null),
    newPassword: useRef<TextInputHandle>(null),
    confirmPassword: useRef<TextInputHandle>(null),
  };
  const stateIsText = states.length === 0;

  const field = (
    name: keyof typeof inputs & keyof Form,
    placeholder: string,
    next: keyof typeof inputs | null,
    extra: TextInputProps = {},
  ) => (
    <TextInput
      ref={inputs[name]}
      testID={`my-account-${name}`}
      style={styles.input}
      value={String(form[name] ?? '')}
      onChangeText={setField(name)}
      placeholder={translate(placeholder)}
      placeholderTextColor={Colors.gunsmoke}
      autoCorrect={false}
      returnKeyType={next ? 'next' : 'done'}
      submitBehavior={next ? 'submit' : 'blurAndSubmit'}
      onSubmitEditing={next ? () => inputs[next].current?.focus() : undefined}
      {...extra}
    />
  );
  const secret: TextInputProps = {
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoComplete: 'off',
    textContentType: 'none',
    importantForAutofill: 'no',
  };

  const saveEnabled = canSave(form, myAccountValues.profileSnapshot);
  const switchColor = autoLogin ? Colors.black : Colors.smokey_grey;

  return (
    <View style={styles.page} testID="my-account">
      <AppStatusBar backgroundColor={Colors.white} barStyle="dark-content" />
      <MainMenuDrawer menu={menu}>
        <View style={styles.page}>
          <HeaderBar
            title={translate('MY ACCOUNT')}
            onBackPress={() => navigation.goBack()}
            onPress={menu.toggle}
          />
          <KeyboardAvoidingView
            style={styles.fill}
            behavior={isIOS() ? 'padding' : undefined}
          >
            <ScrollView
              testID="my-account-form"
              style={styles.fill}
              contentContainerStyle={styles.content}
              keyboardShouldPersistTaps="handled"
            >
              <TouchableWithoutFeedback onPress={pageTap} accessible={false}>
                <View style={styles.form}>
                  <View style={styles.autoLoginRow}>
                    <Text style={styles.autoLoginLabel}>
                      {translate('Auto Login')}
                    </Text>
                    <View testID="my-account-auto-login">
                      <ToggleSwitch
                        key={switchKey}
                        on={autoLogin}
                        state={autoLogin}
                        onPress={toggleAutoLogin}
                        backgroundColor={switchColor}
                        borderColor={switchColor}
                      />
                    </View>
                  </View>
                  {field('firstName', 'First Name', 'lastName')}
                  {field('lastName', 'Last Name', 'address1')}
                  {field('address1', 'address_1', 'address2')}
                  {field(
                    'address2',
                    'address_2',
                    stateIsText ? 'otherState' : 'city',
                  )}
                  <PickerField
                    testID="my-account-country"
                    text={form.countryName}
                    placeholder={translate('Country')}
                    onPress={openCountries}
                  />
                  {stateIsText ? (
                    field('otherState', 'State', 'city')
                  ) : (
                    <PickerField
                      testID="my-account-state"
                      text={form.otherState}
                      placeholder={translate('State')}
                      onPress={openStates}
                    />
                  )}
                  {field('city', 'City', 'zipCode')}
                  {field('zipCode', 'Zip Code', 'email', {
                    keyboardType: 'numeric',
                    maxLength: 10,
                  })}
                  {field('email', 'Email', 'phone', {
                    keyboardType: 'email-address',
                    autoCapitalize: 'none',
                  })}
                  {field('phone', 'Telephone', 'originalPassword', {
                    keyboardType: 'numeric',
                    maxLength: 15,
                  })}
                  {field(
                    'originalPassword',
                    'Original Password',
                    'newPassword',
                    secret,
                  )}
                  {field(
                    'newPassword',
                    'New Password',
                    'confirmPassword',
                    secret,
                  )}
                  {field(
                    'confirmPassword',
                    'Confirm New Password',
                    null,
                    secret,
                  )}
                  <View style={styles.buttons}>
                    <AppButton
                      title={translate('SAVE')}
                      onPress={save}
                      disabled={!saveEnabled}
                    />
                    <AppButton title={translate('LOG OUT')} onPress={logOut} />
                    <AppButton
                      title={translate('REMOVE ACCOUNT')}
                      onPress={() => {
                        closeMenu();
                        navigation.navigate('RemoveAccount');
                      }}
                    />
                  </View>
                </View>
              </TouchableWithoutFeedback>
            </ScrollView>
          </KeyboardAvoidingView>
        </View>
      </MainMenuDrawer>
      <ListSheet
        testID="country-sheet"
        visible={countrySheet}
        title={translate('Select Country')}
        items={countries}
        keyOf={c => String(c.id_country)}
        labelOf={c => c.countryFull}
        onSelect={pickCountry}
        onClose={() => setCountrySheet(false)}
      />
      <ListSheet
        testID="state-sheet"
        visible={stateSheet}
        title={translate('Select State')}
        items={states}
        keyOf={s => String(s.id_state)}
        labelOf={s => s.stateFull}
        onSelect={pickState}
        onClose={() => setStateSheet(false)}
      />
      <ScreenFeedback feedback={feedback} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: scale(30) },
  form: { flex: 1, paddingHorizontal: scale(25), paddingTop: scale(10) },
  autoLoginRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: scale(10),
  },
  autoLoginLabel: {
    color: Colors.black,
    fontFamily: Fonts.Kiro_Bold,
    fontSize: scale(13),
  },
  input: {
    height: scale(40),
    marginTop: scale(10),
    borderWidth: 1,
    borderColor: Colors.silver_chalice,
    paddingHorizontal: scale(10),
    paddingVertical: 0,
    color: Colors.black,
    fontFamily: Fonts.kiro_light,
    fontSize: scale(12),
  },
  picker: {
    height: scale(40),
    marginTop: scale(10),
    borderWidth: 1,
    borderColor: Colors.silver_chalice,
    paddingHorizontal: scale(10),
    flexDirection: 'row',
    alignItems: 'center',
  },
  pickerText: {
    flex: 1,
    color: Colors.black,
    fontFamily: Fonts.kiro_light,
    fontSize: scale(12),
  },
  placeholder: { color: Colors.gunsmoke },
  dropdown: { width: scale(12), height: scale(12), tintColor: Colors.black },
  buttons: { marginTop: scale(20) },
});
