// What the account forms share: the page, the title over its yellow line,
// the CANCEL / action button pair, the look of a text field, and the back key
// of the forms that claim it.
import React from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { isIOS } from '../../platform';
import { translate } from '../../i18n';
import { Colors } from '../../ui/Colors';
import { useBackKey } from '../../ui/backKey';
import { Fonts } from '../../ui/Fonts';
import { scale } from '../../ui/scale';
import { Text } from '../../ui/Text';
import { AppButton } from '../../ui/components/AppButton';
import { AppStatusBar } from '../../ui/components/AppStatusBar';
import { navigationRef, rootNavigation } from '../../navigation/navigation';

/**
 * A white form page: the content scrolls and keeps clear of the keyboard, a
 * tap outside the fields closes the keyboard while taps on the controls still
 * work, `footer` sits at the bottom of the page (or below the content when
 * that is taller), and `overlays` (sheets, dialogs, the loader) go over it all.
 */
export function FormPage({
  testID,
  children,
  footer,
  overlays,
}: {
  testID: string;
  children: React.ReactNode;
  footer?: React.ReactNode;
  overlays?: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={formStyles.page} testID={testID}>
      <AppStatusBar backgroundColor={Colors.white} barStyle="dark-content" />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={isIOS() ? 'padding' : undefined}
      >
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
        >
          <TouchableWithoutFeedback
            onPress={Keyboard.dismiss}
            accessible={false}
          >
            <View style={styles.body}>
              {children}
              {footer ? (
                <>
                  <View style={styles.spacer} />
                  {footer}
                </>
              ) : null}
            </View>
          </TouchableWithoutFeedback>
        </ScrollView>
      </KeyboardAvoidingView>
      {overlays}
    </View>
  );
}

/**
 * While the screen is in the stack, the Android back key removes the top
 * route (also when a page without a handler of its own covers this screen)
 * and goes no further.
 */
export function useBackKeyGoesBack(): void {
  useBackKey(() => {
    if (navigationRef.isReady() && navigationRef.canGoBack()) {
      rootNavigation.goBack();
    }
  });
}

export function ScreenTitle({ title }: { title: string }): React.JSX.Element {
  return (
    <View style={styles.titleBox}>
      <Text
        style={[styles.title, isIOS() ? styles.titleIOS : null]}
        testID="screen-title"
      >
        {title}
      </Text>
    </View>
  );
}

/** CANCEL (grey) and the screen's action (black), side by side. */
export function ButtonPair({
  onCancel,
  action,
  onAction,
  marginTop = 0,
}: {
  onCancel: () => void;
  action: string;
  onAction: () => void;
  marginTop?: number;
}): React.JSX.Element {
  return (
    <View style={[styles.buttons, { marginTop }]}>
      <View style={styles.buttonCell}>
        <AppButton
          title={translate('CANCEL')}
          onPress={onCancel}
          backgroundColor={Colors.silver_chalice}
        />
      </View>
      <View style={styles.buttonCell}>
        <AppButton title={action} onPress={onAction} />
      </View>
    </View>
  );
}

export const formStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  input: {
    height: scale(42),
    borderWidth: 1,
    borderColor: Colors.silver_chalice,
    paddingHorizontal: scale(10),
    paddingVertical: 0,
    color: Colors.black,
    fontFamily: Fonts.kiro_light,
    fontSize: scale(12),
  },
  description: {
    textAlign: 'center',
    color: Colors.black,
    fontFamily: Fonts.kiro_light,
    fontSize: scale(12),
    lineHeight: scale(18),
  },
  centred: { textAlign: 'center' },
  /** A form row below the one before it. */
  spaced: { marginTop: scale(12) },
  /** The text under a title, above the form. */
  intro: { marginTop: scale(20), marginBottom: scale(20) },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  body: {
    flexGrow: 1,
    paddingHorizontal: scale(25),
    paddingTop: scale(40),
    paddingBottom: scale(25),
  },
  spacer: { flexGrow: 1, minHeight: scale(25) },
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
    textAlign: 'center',
  },
  titleIOS: {
    fontFamily: Fonts.coolvetica_condensedRg_regular,
    fontWeight: '500',
  },
  buttons: {
    flexDirection: 'row',
    marginHorizontal: -scale(5),
  },
  buttonCell: { flex: 1, marginHorizontal: scale(5) },
});
