// Sign-up: a new member with a first product. The e-mail is checked, the
// member created, the devices stored on the phone dropped, the member signed
// in in the background and taken to the device home.
import React, {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { mergeHandlers, useOwnStatusWatcher } from '../../state/statusWatch';
import type { RootState } from '../../state/store';
import {
  backgroundLoginRequest,
  checkEmailRequest,
  joinNowRequest,
} from '../../state/actions';
import type { JoinNowPayload, LoginCredentials } from '../../state/types';
import { translate, type MessageKey } from '../../i18n';
import { Colors } from '../../ui/Colors';
import { scale } from '../../ui/scale';
import { TextInput, type TextInputHandle } from '../../ui/Text';
import { BleContext } from '../../device/BleProvider';
import { readStoredDevices } from '../../device/database';
import { useAppNavigation } from '../../navigation/navigation';
import {
  ButtonPair,
  FormPage,
  ScreenTitle,
  formStyles,
  useBackKeyGoesBack,
} from './accountLayout';
import {
  ProductField,
  ProductOverlays,
  SerialField,
} from './ProductPickerSheet';
import {
  openSerialHelp,
  showRegistrationRefusal,
  useCatalogue,
  validateProductAndSerial,
  type ProductPicker,
} from './productEntry';
import { useProductScreen, useProductsThenHome } from './productScreen';
import { EMAIL_PATTERN } from './emailPattern';
import { memberProductQuery } from './productQueries';
import {
  clearStoredDevices,
  dropStoredDevice,
} from '../../device/storedDevices';
import { emailRefusal, shownFailure } from '../shared/failures';
import {
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  PERSON_NAME_PATTERN,
} from './profileForm';

export { PASSWORD_MAX_LENGTH } from './profileForm';

/** 2 to 30 ASCII letters and spaces once the blanks around it are gone. */
export function isPersonName(text: string): boolean {
  // The trimmed text is used for the test only. ' Jo Anne ' is judged as 'Jo Anne', but
  // checkJoinNow sends the name with its blanks.
  return PERSON_NAME_PATTERN.test(text.trim());
}

/**
 * The text fields exactly as typed. The product and serial are kept by the picker, and
 * verifyPassword is only compared, never sent.
 */
export interface JoinNowForm {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  verifyPassword: string;
}

/**
 * The sign-up checks in order: the message key of the first that fails, or
 * the record to send.
 */
export function checkJoinNow(
  form: JoinNowForm,
  picker: Pick<ProductPicker, 'chosenId' | 'serial'>,
): JoinNowPayload | MessageKey {
  const { firstName, lastName, password, verifyPassword } = form;
  const email = form.email.toLowerCase();
  const blank = (text: string) => text.trim() === '';
  // All conditions are worked out up front and the first true one supplies the message, so the
  // order of the rows is the order of precedence. An empty e-mail fails the pattern too, but
  // 'Email is required' stands before it and wins.
  const checks: ReadonlyArray<readonly [boolean, MessageKey]> = [
    [picker.chosenId === null, 'Please Select Product'],
    [firstName === '', 'First Name is required'],
    [!isPersonName(firstName), 'First Name is not valid'],
    [lastName === '', 'Last Name is required'],
    [!isPersonName(lastName), 'Last Name is not valid'],
    [email === '', 'Email is required'],
    // The sign-in screen's rule, so that every new member can sign in.
    [!EMAIL_PATTERN.test(email), 'Email is not valid'],
    [password === '', 'Password is required'],
    [blank(password), 'Password is not valid'],
    [
      password.length < PASSWORD_MIN_LENGTH,
      'Password length must be between 4 and 15',
    ],
    [verifyPassword === '', 'Verify Password is required'],
    [blank(verifyPassword), 'Verify Password is not valid'],
    [
      verifyPassword.length < PASSWORD_MIN_LENGTH,
      'Verify Password length must be between 4 and 15',
    ],
    [password !== verifyPassword, 'Passwords not match'],
  ];
  const failed = checks.find(([fails]) => fails);
  if (failed) {
    return failed[1];
  }
  // Runs last, when a product is known to be chosen. A string is the key of a message; otherwise
  // the result holds the product and serial fields, which are spread into the record, such as
  // id_product 230 with serialNumber 'VR1000004'.
  const checked = validateProductAndSerial(picker.chosenId, picker.serial);
  return typeof checked === 'string'
    ? checked
    : { firstName, lastName, email, password, ...checked };
}

/**
 * Takes the credentials from a record that was sent, not from the live form, so typing while a
 * request is under way cannot change who is signed in.
 */
const credentialsOf = ({
  email,
  password,
}: JoinNowPayload): LoginCredentials => ({ email, password });

/**
 * The fields that decide whether a second SUBMIT means the same sign-up. A field added to
 * JoinNowPayload belongs here too, or a change to it alone would only repeat the sign-in. The
 * values are compared as strings, so 230 and '230' are equal.
 */
const SIGN_UP_FIELDS: ReadonlyArray<keyof JoinNowPayload> = [
  'firstName',
  'lastName',
  'email',
  'password',
  'id_product',
  'serialNumber',
];

/** Whether two sign-ups ask for the same member with the same product. */
const sameSignUp = (a: JoinNowPayload, b: JoinNowPayload) =>
  SIGN_UP_FIELDS.every(key => String(a[key]) === String(b[key]));

const EMPTY_FORM: JoinNowForm = {
  firstName: '',
  lastName: '',
  email: '',
  password: '',
  verifyPassword: '',
};

/**
 * SUBMIT sends just the first request. Each later one is sent by the success handler of the one
 * before, so the order of the chain is set in authHandlers, while refs carry the record from step
 * to step.
 */
export function JoinNow(): React.JSX.Element {
  const navigation = useAppNavigation();
  const ble = useContext(BleContext);
  const screen = useProductScreen('JoinNow');
  const {
    focused,
    online,
    picker,
    setLoader,
    setMessage,
    whenOnline,
    stopOffline,
    requests,
  } = screen;
  // Handles the last step: ask() sends the product query once the sign-in has succeeded, and the
  // handlers are attached to UserReducer further down.
  const products = useProductsThenHome(screen, navigation);
  const [form, setForm] = useState(EMPTY_FORM);

  const lastName = useRef<TextInputHandle>(null);
  const email = useRef<TextInputHandle>(null);
  const password = useRef<TextInputHandle>(null);
  const verify = useRef<TextInputHandle>(null);
  const serial = useRef<TextInputHandle>(null);

  // What this visit sent, kept for the screen's life.
  const kept = useRef<JoinNowPayload | null>(null);
  // What created this visit's member: a sign-in that failed after it is
  // tried again when the form still says exactly that, never a second
  // sign-up. A form changed since starts over (and finds the e-mail taken).
  const created = useRef<JoinNowPayload | null>(null);
  // Refreshed on each render, so that the memoised handlers read the present focus and Bluetooth
  // state. Reading the plain values there would give those from the render in which the handlers
  // were built.
  const focusedRef = useRef(focused);
  focusedRef.current = focused;
  const bleRef = useRef(ble);
  bleRef.current = ble;

  useBackKeyGoesBack();

  const catalogue = useCatalogue({ rule: 'focus', ...screen });

  // Shows the message when the screen is opened offline and also when the connection is lost while
  // it is in front.
  useEffect(() => {
    if (focused && !online) {
      setMessage(translate('No internet connection'));
    }
  }, [focused, online, setMessage]);

  // After every drawing while focused: the next stored device goes.
  useEffect(() => {
    // The effect has no dependency list, and a pass starts at most one removal, so several stored
    // devices take several renders. With a dependency on focus alone it would start one removal
    // and then stop.
    if (focused && readStoredDevices().length > 0) {
      dropStoredDevice(bleRef.current);
    }
  });

  // Shared by the first sign-in after a creation and by a later retry. The callers differ in what
  // they do when offline, so they pass that in.
  const signInInBackground = useCallback(
    (credentials: LoginCredentials, offline: () => void) =>
      whenOnline(
        () => requests.send(backgroundLoginRequest(credentials)),
        offline,
      ),
    [requests, whenOnline],
  );

  // Results are shown only for this visit's requests: the store's status may
  // be an older request's when the screen opens.
  const authHandlers = useMemo(
    () =>
      mergeHandlers(catalogue, {
        any: {
          'Auth/checkEmailRequest': () => setLoader(true),
          'Auth/checkEmailFailure': () => setLoader(false),
          'Auth/joinNowRequest': () => setLoader(true),
          'Auth/joinNowFailure': () => setLoader(false),
          'Auth/backgroundLoginRequest': () => setLoader(true),
          'Auth/backgroundLoginFailure': () => setLoader(false),
        },
        own: {
          'Auth/checkEmailSuccess': () => {
            // Uses the record whose e-mail was checked, not the form, which may have been edited
            // since. If the screen has lost focus by now, the chain ends before a member is
            // created.
            const payload = kept.current;
            if (!focusedRef.current || payload === null) {
              return;
            }
            // The loader stays on through the sign-up.
            whenOnline(
              () => requests.send(joinNowRequest(payload)),
              stopOffline,
            );
          },
          'Auth/checkEmailFailure': (state: RootState) =>
            setMessage(emailRefusal(state.AuthReducer.error, shownFailure)),
          'Auth/joinNowSuccess': () => {
            // Unlike the steps before and after, this one does not look at the focus: the member
            // exists now, so it is recorded and signed in either way.
            const payload = kept.current;
            if (payload === null) {
              return;
            }
            // Set before the sign-in is sent, so that if it fails the next SUBMIT finds the member
            // and does not create it again.
            created.current = payload;
            clearStoredDevices(bleRef.current);
            // If the phone is offline no request goes out and no failure status follows, so the
            // loader has to be switched off here.
            signInInBackground(credentialsOf(payload), () => setLoader(false));
          },
          'Auth/joinNowFailure': (state: RootState) =>
            showRegistrationRefusal(
              picker,
              setMessage,
              state.AuthReducer.error,
            ),
          'Auth/backgroundLoginSuccess': (state: RootState) => {
            // A user who has left the screen is not taken to the device home; the product list is
            // not asked for.
            if (!focusedRef.current) {
              return;
            }
            products.ask(
              memberProductQuery(
                state.AuthReducer.backgorundloginRes?.id_member,
              ),
              () => setLoader(false),
            );
          },
          'Auth/backgroundLoginFailure': (state: RootState) =>
            setMessage(shownFailure(state.AuthReducer.error)),
        },
      }),
    [
      catalogue,
      picker,
      products,
      requests,
      setLoader,
      setMessage,
      signInInBackground,
      stopOffline,
      whenOnline,
    ],
  );

  // The chain reports through two reducers: the e-mail check, sign-up and sign-in through
  // AuthReducer, the product list through UserReducer. Both watchers share the same requests
  // object, which is how they know this visit's own requests.
  useOwnStatusWatcher(requests, 'AuthReducer', authHandlers);
  useOwnStatusWatcher(requests, 'UserReducer', products.handlers);

  const submitJoinNow = useCallback(() => {
    // A string is the key of the first failed check; an object is a complete record, ready to
    // send.
    const payload = checkJoinNow(form, picker);
    if (typeof payload === 'string') {
      setMessage(translate(payload));
      return;
    }
    // With an unchanged form after a failed sign-in, only the sign-in is sent. Changing ' Jo Anne
    // ' to 'Joanne' makes the records differ, and the e-mail check comes first again.
    const member = created.current;
    if (member !== null && sameSignUp(member, payload)) {
      // Created already; only its sign-in failed.
      signInInBackground(credentialsOf(member), () =>
        setMessage(translate('No internet connection')),
      );
      return;
    }
    // Must be set before the request goes out, because the success handlers read the record from
    // here and do nothing when it is null.
    kept.current = payload;
    whenOnline(() =>
      requests.send(checkEmailRequest({ email: payload.email })),
    );
  }, [form, picker, requests, setMessage, signInInBackground, whenOnline]);

  // Called as a function and not used as a component: a component type created in each render
  // would be mounted anew and lose the focus at every key press. `own` is the ref by which the
  // field before jumps here, null for the first field. `extra` is spread last, so it can override
  // the defaults.
  const field = (
    key: keyof JoinNowForm,
    placeholder: MessageKey,
    own: React.RefObject<TextInputHandle | null> | null,
    next: React.RefObject<TextInputHandle | null>,
    extra: React.ComponentProps<typeof TextInput> = {},
  ) => (
    <TextInput
      ref={own}
      testID={`join-${key}`}
      style={[formStyles.input, formStyles.centred, formStyles.spaced]}
      value={form[key]}
      onChangeText={text => setForm(f => ({ ...f, [key]: text }))}
      placeholder={translate(placeholder)}
      placeholderTextColor={Colors.gunsmoke}
      autoCorrect={false}
      returnKeyType="next"
      submitBehavior="submit"
      onSubmitEditing={() => next.current?.focus()}
      {...extra}
    />
  );
  // Shared by both password fields, so they hide their text and stop at the same length. `as
  // const` keeps 'none' a literal type, which the input's props require.
  const secret = {
    secureTextEntry: true,
    autoCapitalize: 'none',
    maxLength: PASSWORD_MAX_LENGTH,
  } as const;

  // The keyboard's next key runs from the names through the e-mail and both passwords to the
  // serial. It passes over the product field, which is not part of the chain of refs.
  return (
    <FormPage
      testID="join-now"
      overlays={<ProductOverlays picker={picker} feedback={screen} />}
    >
      <ScreenTitle title={translate('JOIN NOW')} />
      <View style={styles.gap} />
      {field('firstName', 'First Name', null, lastName)}
      {field('lastName', 'Last Name', lastName, email)}
      {field('email', 'Email', email, password, {
        keyboardType: 'email-address',
        autoCapitalize: 'none',
      })}
      {field('password', 'Password', password, verify, secret)}
      {field('verifyPassword', 'Verify Password', verify, serial, secret)}
      <View style={formStyles.spaced}>
        <ProductField picker={picker} />
      </View>
      <SerialField
        picker={picker}
        placeholder={translate('Device Serial Number')}
        centred
        inputRef={serial}
        onHelp={() => openSerialHelp(picker, navigation, setMessage)}
      />
      <ButtonPair
        onCancel={() => navigation.goBack()}
        action={translate('SUBMIT')}
        onAction={submitJoinNow}
        marginTop={scale(25)}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  gap: { height: scale(13) },
});
