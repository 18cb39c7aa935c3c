// The account form: the automatic sign-in switch, the profile fields with the
// country and state pickers, the password fields, and SAVE, LOG OUT and
// REMOVE ACCOUNT one under the other.
import React, { useRef } from 'react';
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
import { isIOS } from '../../../platform';
import { translate, type MessageKey } from '../../../i18n';
import { Colors } from '../../../ui/Colors';
import { Fonts } from '../../../ui/Fonts';
import { Images } from '../../../ui/Images';
import { scale } from '../../../ui/scale';
import { Text, TextInput, type TextInputHandle } from '../../../ui/Text';
import { AppButton } from '../../../ui/components/AppButton';
import { ToggleSwitch } from '../../../ui/components/ToggleSwitch';
import type { Form, ProfileState } from './profileState';
import type { AutoLoginSwitch } from './useAutoLoginSwitch';

/** A field that opens a list: the chosen text, or the placeholder, and an arrow. */
function PickerField({
  testID,
  text,
  placeholder,
  onPress,
}: {
  testID: string;
  /**
   * The label to show, not an id; an empty string means nothing has been chosen yet.
   */
  text: string;
  placeholder: string;
  onPress: () => void;
}): React.JSX.Element {
  // An empty text switches both the wording and the colour, so an unset picker looks like an empty
  // text field next to it. Long names are cut to one line because the box has a fixed height.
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

/**
 * The form's values and their setters come in through `profile`, while saving, logging out,
 * removal and the pickers' lists are left to the caller through these callbacks.
 */
export interface ProfileFormViewProps {
  profile: ProfileState;
  autoLogin: AutoLoginSwitch;
  /**
   * Governs SAVE alone; LOG OUT and REMOVE ACCOUNT can be pressed whatever its value.
   */
  saveEnabled: boolean;
  onSave(): void;
  onLogOut(): void;
  onRemoveAccount(): void;
  /** A tap outside the controls. */
  onPageTap(): void;
  onOpenCountries(): void;
  /**
   * Can be called only while `profile.states` has entries, since otherwise a text field stands in
   * place of the state picker.
   */
  onOpenStates(): void;
}

/**
 * A controlled form: each field shows what `profile.form` holds and sends edits back through
 * `setField`, so a change is seen only after the parent's state has changed. All it keeps itself
 * are the input refs, used to move the focus.
 */
export function ProfileFormView({
  profile,
  autoLogin,
  saveEnabled,
  onSave,
  onLogOut,
  onRemoveAccount,
  onPageTap,
  onOpenCountries,
  onOpenStates,
}: ProfileFormViewProps): React.JSX.Element {
  // `setField(name)` returns the change handler for that one field.
  const { form, setField } = profile;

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
  // An empty list, whatever the reason, turns the state into free text. Both forms of the field
  // show `form.otherState`: the typed text, or the name of the picked state.
  const stateIsText = profile.states.length === 0;

  // Called as a plain function and not used as a component. A component defined here would be a
  // new type on each render, so React would remount the input and the user would lose focus after
  // every key. With a `next` field, 'submit' keeps the current input from blurring, so the
  // keyboard stays up while the focus moves; with null, the key reads "done" and closes it. A
  // missing value shows as empty and a number as its digits. `extra` is spread last, so it can
  // override anything set before it.
  const field = (
    name: keyof typeof inputs & keyof Form,
    placeholder: MessageKey,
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
  // Shared by the three password fields: hides the text, stops the first letter from being
  // capitalised, and asks the system not to fill in or offer saved passwords. `textContentType` is
  // the iOS setting and `importantForAutofill` the Android one.
  const secret: TextInputProps = {
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoComplete: 'off',
    textContentType: 'none',
    importantForAutofill: 'no',
  };

  // One colour for both the track and its border, so the switch reads as a single shape: black
  // when on, grey when off.
  const switchColor = autoLogin.on ? Colors.black : Colors.smokey_grey;

  // With 'handled', a tap on a button or picker works at once even with the keyboard open, and a
  // tap elsewhere reaches `onPageTap`. `accessible={false}` keeps the wrapper from merging the
  // whole form into one element for screen readers. A new `autoLogin.key` remounts the switch,
  // dropping whatever state it holds itself. The next key skips the pickers: with a list of
  // states, Address 2 leads straight to City; without one, it leads to the state text field and
  // then to City.
  return (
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
        <TouchableWithoutFeedback onPress={onPageTap} accessible={false}>
          <View style={styles.form}>
            <View style={styles.autoLoginRow}>
              <Text style={styles.autoLoginLabel}>
                {translate('Auto Login')}
              </Text>
              <View testID="my-account-auto-login">
                <ToggleSwitch
                  key={autoLogin.key}
                  on={autoLogin.on}
                  state={autoLogin.on}
                  onPress={autoLogin.toggle}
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
              onPress={onOpenCountries}
            />
            {stateIsText ? (
              field('otherState', 'State', 'city')
            ) : (
              <PickerField
                testID="my-account-state"
                text={form.otherState}
                placeholder={translate('State')}
                onPress={onOpenStates}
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
            {field('newPassword', 'New Password', 'confirmPassword', secret)}
            {field('confirmPassword', 'Confirm New Password', null, secret)}
            <View style={styles.buttons}>
              <AppButton
                title={translate('SAVE')}
                onPress={onSave}
                disabled={!saveEnabled}
              />
              <AppButton title={translate('LOG OUT')} onPress={onLogOut} />
              <AppButton
                title={translate('REMOVE ACCOUNT')}
                onPress={onRemoveAccount}
              />
            </View>
          </View>
        </TouchableWithoutFeedback>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * `input` and `picker` repeat the same height, margin, border and text style so that both kinds of
 * field line up as one column; change them together. `content` grows to at least the height of the
 * scroll area and `form` fills it, so a tap below a short form still counts as a page tap.
 * `placeholder` uses the same colour as the inputs' `placeholderTextColor`.
 */
const styles = StyleSheet.create({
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
