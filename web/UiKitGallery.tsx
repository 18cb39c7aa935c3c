// Preview-only page (?page=ui-kit): every shared component, icon and font
// family on one page, for a designer's eye. The app never navigates here.
import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { setAppLanguage } from '../src/i18n';
import { Colors } from '../src/ui/Colors';
import { Fonts } from '../src/ui/Fonts';
import { Images, type ImageName } from '../src/ui/Images';
import { scale } from '../src/ui/scale';
import { Text } from '../src/ui/Text';
import { AppButton } from '../src/ui/components/AppButton';
import { AppStatusBar } from '../src/ui/components/AppStatusBar';
import { HeaderBar } from '../src/ui/components/HeaderBar';
import { LoaderOverlay } from '../src/ui/components/LoaderOverlay';
import { MessageModal } from '../src/ui/components/MessageModal';
import { ProgressRing } from '../src/ui/components/ProgressRing';
import { ToggleSwitch } from '../src/ui/components/ToggleSwitch';

/**
 * Images named here get a black box in the icon grid, the others a porcelain one. `dark` comes
 * after `iconBox` in the style array, so its background wins.
 */
const darkIcons: ImageName[] = ['logo', 'menu'];

/**
 * The children go straight into the section's column, so a section that wants its items side by
 * side or centred brings its own View with `styles.row` or `styles.centred`.
 */
function Section({
  title,
  children,
}: {
  title: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Holds the on/off value that ToggleSwitch is handed through its props, so the samples on the page
 * can change when pressed.
 */
function Switch({ initial }: { initial: boolean }): React.JSX.Element {
  // React reads `initial` on the first render only; a later change of the prop would not move the
  // switch.
  const [on, setOn] = useState(initial);
  // One colour serves background and border. A sample that starts with `initial` true is black,
  // and one press turns it grey.
  const colour = on ? Colors.black : Colors.smokey_grey;
  return (
    <ToggleSwitch
      on={on}
      state={on}
      onPress={() => setOn(!on)}
      backgroundColor={colour}
      borderColor={colour}
    />
  );
}

/**
 * Keeps a single piece of live state of its own, the message text. The language is set in a state
 * initializer because that runs during this component's first render, before its children render;
 * an effect would run only after they had rendered in the earlier language.
 */
export function UiKitGallery({
  showMessage,
}: {
  /**
   * Read for the first render only. web/main.tsx passes true when the address has a `message`
   * value at all, so `?page=ui-kit&message=0` opens the modal too.
   */
  showMessage: boolean;
}): React.JSX.Element {
  // The app's root chooses the language; this page stands alone: English.
  useState(() => setAppLanguage('en'));
  // An empty string means no modal. The SHOW MESSAGE button puts another text here, and the
  // modal's `onPress` empties it, which unmounts the modal.
  const [message, setMessage] = useState(
    showMessage ? 'Your device is up to date' : '',
  );
  // Icons and fonts are listed from the keys of `Images` and `Fonts`, so a new entry shows up
  // without a change here. The modal is a sibling of the ScrollView, so it does not scroll with
  // the samples.
  return (
    <View style={styles.page}>
      <AppStatusBar backgroundColor={Colors.white} barStyle="dark-content" />
      <HeaderBar title="UI KIT" onBackPress={() => {}} onPress={() => {}} />
      <ScrollView contentContainerStyle={styles.content}>
        <Section title="ICONS">
          <View style={styles.icons}>
            {(Object.keys(Images) as ImageName[]).map(name => (
              <View key={name} style={styles.iconCell}>
                <View
                  style={[
                    styles.iconBox,
                    darkIcons.includes(name) ? styles.dark : null,
                    name === 'logo' ? styles.logoBox : null,
                  ]}
                >
                  <Image
                    source={Images[name]}
                    style={name === 'logo' ? styles.logo : styles.icon}
                    resizeMode="contain"
                  />
                </View>
                <Text style={styles.caption}>{name}</Text>
              </View>
            ))}
          </View>
        </Section>
        <Section title="APPBUTTON">
          <AppButton title="LOG IN" onPress={() => {}} />
          <AppButton title="DISABLED" disabled />
          <View style={styles.row}>
            <AppButton
              title="CANCEL"
              width="47%"
              backgroundColor={Colors.silver_chalice}
            />
            <AppButton title="SUBMIT" width="47%" />
          </View>
        </Section>
        <Section title="HEADERBAR (NO BACK)">
          <HeaderBar title="SUPPORT" backBtnEnabled={false} />
        </Section>
        <Section title="TOGGLESWITCH">
          <View style={styles.row}>
            <Switch initial />
            <Switch initial={false} />
          </View>
        </Section>
        <Section title="PROGRESSRING">
          <View style={styles.centred}>
            <ProgressRing
              percentage={100}
              max={100}
              color={Colors.black}
              duration={1000}
              radius={scale(85)}
              strokeWidth={scale(20)}
            >
              <Text style={styles.ringCaption}>LOADING</Text>
            </ProgressRing>
          </View>
        </Section>
        <Section title="LOADEROVERLAY">
          <View style={styles.loaderBox}>
            <Text style={styles.body}>Page under a busy overlay</Text>
            <LoaderOverlay
              visible
              color={Colors.black}
              size={scale(28)}
              borderWidth={scale(4)}
            />
          </View>
        </Section>
        <Section title="MESSAGEMODAL">
          <AppButton
            title="SHOW MESSAGE"
            onPress={() => setMessage('No internet connection')}
          />
        </Section>
        <Section title="FONTS">
          {Object.entries(Fonts).map(([key, family]) => (
            <Text key={key} style={[styles.fontSample, { fontFamily: family }]}>
              {key}: Brivanta 123
            </Text>
          ))}
        </Section>
      </ScrollView>
      {message !== '' ? (
        <MessageModal message={message} onPress={() => setMessage('')} />
      ) : null}
    </View>
  );
}

/**
 * Icon cells are 25% wide in a wrapping row, so four fit on a line and a fifth starts the next.
 * `logoBox` replaces only the width of `iconBox`; the height stays. `fontSample` names no family
 * because each sample adds its own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { padding: scale(10) },
  section: { marginBottom: scale(16) },
  heading: {
    fontFamily: Fonts.coolvetica_condensed,
    fontSize: scale(14),
    color: Colors.black,
    marginBottom: scale(6),
  },
  icons: { flexDirection: 'row', flexWrap: 'wrap' },
  iconCell: { width: '25%', alignItems: 'center', marginBottom: scale(8) },
  iconBox: {
    width: scale(40),
    height: scale(40),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.porcelain,
  },
  logoBox: { width: scale(70) },
  dark: { backgroundColor: Colors.black },
  icon: { width: scale(24), height: scale(24) },
  logo: { width: scale(64), height: scale(17) },
  caption: {
    fontFamily: Fonts.kiro_light,
    fontSize: scale(8),
    color: Colors.davy_grey,
    marginTop: scale(2),
  },
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  centred: { alignItems: 'center' },
  ringCaption: {
    fontFamily: Fonts.coolvetica_condensed,
    fontSize: scale(30),
    color: Colors.black,
  },
  loaderBox: { height: scale(90), justifyContent: 'center' },
  body: {
    fontFamily: Fonts.kiro_light,
    fontSize: scale(12),
    color: Colors.black,
    textAlign: 'center',
  },
  fontSample: { fontSize: scale(13), color: Colors.black },
});
