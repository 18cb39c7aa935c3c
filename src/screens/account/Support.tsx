// Support contacts, the app's version, and the terms and privacy pages: four
// rows, two that open in place like an accordion and two web links.
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  LayoutAnimation,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { isIOS, linking } from '../../platform';
import { LEGAL_NOTICE, SITE_URL } from '../../services/settings';
import { translate } from '../../i18n';
import { Colors } from '../../ui/Colors';
import { Fonts } from '../../ui/Fonts';
import { Images } from '../../ui/Images';
import { scale } from '../../ui/scale';
import { Text } from '../../ui/Text';
import { AppStatusBar } from '../../ui/components/AppStatusBar';
import { MainMenuDrawer, useMainMenu } from '../../navigation/MainMenuDrawer';
import { MAIN_MENU_CONFIGS } from '../../navigation/mainMenu';
import { HeaderBar } from '../../ui/components/HeaderBar';
import { useAppNavigation } from '../../navigation/navigation';

/**
 * Shown under the logo when the About row is open. It is a plain literal, so a new release changes
 * it here by hand.
 */
export const APP_VERSION_TEXT = 'v1.1.1';
/**
 * The slash after the host is added here, so SITE_URL is expected without one at its end.
 */
export const TERMS_PAGE = `${SITE_URL}/terms-of-use/`;
export const PRIVACY_PAGE = `${SITE_URL}/privacy-policy/`;

/**
 * What a row does depends on its position in the array, not on `id`, which serves only as the
 * React key. `title` is already translated when the entry is made.
 */
export interface SupportEntry {
  id: number;
  title: string;
  icon: ImageSourcePropType;
  expanded: boolean;
}

/** The four rows, titles in the app's language, all closed. */
function supportEntries(): SupportEntry[] {
  // The order is fixed by SupportItem, which treats positions 0 and 1 as accordion rows, 2 as the
  // terms link and 3 as the privacy link. Moving an entry here means changing the index checks
  // there too.
  return [
    { id: 1, title: translate('Contact Support'), icon: Images.dropdown },
    { id: 2, title: translate('About'), icon: Images.dropdown },
    { id: 3, title: translate('Terms & Conditions'), icon: Images.weblink },
    { id: 4, title: translate('Privacy Policy'), icon: Images.weblink },
  ].map(entry => ({ ...entry, expanded: false }));
}

/** Opens a link; one the phone cannot open changes nothing on the screen. */
function openLink(url: string): void {
  // The catch settles a rejected promise, so callers can ignore the outcome without causing an
  // unhandled rejection.
  linking()
    .openURL(url)
    .catch(() => undefined);
}

/**
 * On iOS `telprompt:` asks the user before the call starts; the other branch uses the standard
 * `tel:` scheme.
 */
const telephoneLink = (number: string) =>
  `${isIOS() ? 'telprompt:' : 'tel:'}${number}`;

/**
 * Applies to the next layout change only, so it has to run before the state update it should
 * animate, and again for each press.
 */
function ease(): void {
  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
}

/**
 * A row receives the whole list and its setter, not just its own entry, because opening one row
 * must also close the others.
 */
interface SupportItemProps {
  index: number;
  list: SupportEntry[];
  title: string;
  expanded: boolean;
  icon: ImageSourcePropType;
  setList: (list: SupportEntry[]) => void;
  closeMenu: () => void;
}

/** One row of the support page and, when open, what it holds. */
function SupportItem({
  index,
  list,
  title,
  expanded,
  icon,
  setList,
  closeMenu,
}: SupportItemProps): React.JSX.Element {
  // Starts at the value that matches `expanded`, so the icon does not turn when the row first
  // appears. The ref keeps one Animated.Value across renders; a new one each time would lose the
  // angle reached.
  const turn = useRef(new Animated.Value(expanded ? 1 : 0)).current;
  // Runs when `expanded` changes and turns the icon from wherever it stands. A second tap after
  // 250 ms finds the value near 0.5, and the icon goes back from there, again over 500 ms.
  useEffect(() => {
    const move = Animated.timing(turn, {
      toValue: expanded ? 1 : 0,
      duration: 500,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    move.start();
    // Stops the running turn before the next one starts or the row unmounts, so two animations
    // never drive the same value.
    return () => move.stop();
  }, [expanded, turn]);

  // Positions 0 and 1 open in place; the later ones leave for a web page. This also selects the
  // row's style, its icon size and the strip below it.
  const accordion = index < 2;
  const press = () => {
    ease();
    // Builds new entry objects with every row closed, leaving the objects held in state untouched.
    const collapsed = list.map(entry => ({ ...entry, expanded: false }));
    if (accordion) {
      // `expanded` is the value from before the press, so this toggles the row. With row 0 open, a
      // tap on row 1 leaves only row 1 open, while a tap on row 0 leaves all four closed.
      collapsed[index] = { ...collapsed[index], expanded: !expanded };
      setList(collapsed);
      return;
    }
    // A link row first closes any open accordion row and the menu, so the user comes back to a
    // folded page. It never sets its own `expanded`, which is why its icon does not turn.
    setList(collapsed);
    closeMenu();
    openLink(index === 2 ? TERMS_PAGE : PRIVACY_PAGE);
  };

  // Maps the 0 to 1 progress onto half a turn: 0.5 gives 90deg, and an open row's arrow ends
  // upside down.
  const rotate = turn.interpolate({
    inputRange: [0, 1],
    outputRange: ['0deg', '180deg'],
  });
  // The address and the number come from the message catalogue, so a translation can change them.
  // The address appears in both the contact and the About panel.
  const email = translate('email');
  const phone = translate('phoneNum');

  return (
    <View style={accordion ? styles.shadowed : styles.lined}>
      <TouchableOpacity
        testID={`support-row-${index}`}
        style={[styles.row, index === 0 ? styles.firstRow : null]}
        onPress={press}
      >
        <Text style={[styles.title, isIOS() ? styles.titleIOS : null]}>
          {title}
        </Text>
        <Animated.Image
          testID={`support-icon-${index}`}
          source={icon}
          style={[
            accordion ? styles.dropIcon : styles.linkIcon,
            { transform: [{ rotate }] },
          ]}
          resizeMode="contain"
        />
      </TouchableOpacity>
      {accordion && !isIOS() ? <FadingStrip /> : null}
      {expanded && index === 0 ? (
        <View style={styles.box} testID="support-contact">
          <Text style={styles.heading}>
            {translate('Brivanta Technical Support')}
          </Text>
          <Text
            testID="support-phone"
            style={styles.contact}
            onPress={() => openLink(telephoneLink(phone))}
          >
            {phone}
          </Text>
          <Text
            testID="support-email"
            style={[styles.contact, styles.mail]}
            onPress={() => {
              // The menu is closed before the mail app takes over; the phone number above opens
              // its link without touching the menu.
              closeMenu();
              openLink(`mailto:${email}`);
            }}
          >
            {email}
          </Text>
        </View>
      ) : null}
      {expanded && index === 0 && !isIOS() ? <FadingStrip /> : null}
      {expanded && index === 1 ? (
        <View style={styles.box} testID="support-about">
          <Image
            source={Images.logo}
            style={styles.logo}
            resizeMode="contain"
          />
          <Text style={styles.centred}>
            {`${translate('Mobile Application')} \n${APP_VERSION_TEXT}`}
          </Text>
          <Text style={[styles.centred, styles.notice]}>
            {`${email}\n${LEGAL_NOTICE}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** Android's stand-in for a shadow: a strip that fades out under the row. */
function FadingStrip(): React.JSX.Element {
  // Five equal bands share the strip's height, from 12% black at the top to 1.5% at the bottom.
  // The alpha doubles as the React key, so the values must stay distinct. Touches pass through the
  // strip.
  return (
    <View style={styles.strip} pointerEvents="none">
      {[0.12, 0.08, 0.05, 0.03, 0.015].map(alpha => (
        <View
          key={alpha}
          style={[styles.band, { backgroundColor: `rgba(0,0,0,${alpha})` }]}
        />
      ))}
    </View>
  );
}

/**
 * Owns the list of rows and the menu. Each SupportItem gets the full list and `setEntries`, and
 * the new list it sends back redraws all the rows, so at most one is open at a time.
 */
export function Support(): React.JSX.Element {
  const navigation = useAppNavigation();
  // The function itself is passed, so React calls it once on mount. The titles therefore keep the
  // language that was set when the screen opened.
  const [entries, setEntries] = useState(supportEntries);

  // One menu object serves the drawer, the header's toggle and the rows, so they all act on the
  // same open or closed state.
  const menu = useMainMenu(MAIN_MENU_CONFIGS.Support);
  const closeMenu = menu.close;

  return (
    <View style={styles.page} testID="support">
      <AppStatusBar backgroundColor={Colors.white} barStyle="dark-content" />
      <MainMenuDrawer menu={menu}>
        <View style={styles.page}>
          <HeaderBar
            title={translate('SUPPORT')}
            onBackPress={() => navigation.goBack()}
            onPress={menu.toggle}
          />
          <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
            {entries.map((entry, index) => (
              <SupportItem
                key={entry.id}
                index={index}
                list={entries}
                title={entry.title}
                expanded={entry.expanded}
                icon={entry.icon}
                setList={setEntries}
                closeMenu={closeMenu}
              />
            ))}
          </ScrollView>
        </View>
      </MainMenuDrawer>
    </View>
  );
}

/**
 * The `shadow*` values of `shadowed` go with the iOS look, where no FadingStrip is drawn. Its
 * `zIndex` keeps the shadow above the white background of the link row that follows. `band` has
 * `flex: 1` so that the bands divide the height of `strip` evenly.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  fill: { flex: 1 },
  list: { paddingBottom: scale(30) },
  shadowed: {
    backgroundColor: Colors.white,
    shadowColor: Colors.black,
    shadowOffset: { width: 0, height: scale(2) },
    shadowOpacity: 0.15,
    shadowRadius: scale(3),
    zIndex: 1,
  },
  lined: {
    borderBottomWidth: 1,
    borderBottomColor: Colors.pastel_grey,
  },
  row: {
    height: scale(42),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scale(20),
    backgroundColor: Colors.white,
  },
  firstRow: { height: scale(52) },
  title: {
    flex: 1,
    color: Colors.black,
    fontFamily: Fonts.Kiro_Bold,
    fontSize: scale(15),
  },
  titleIOS: { fontSize: scale(15.5) },
  dropIcon: { width: scale(13), height: scale(13), tintColor: Colors.black },
  linkIcon: { width: scale(11), height: scale(11), tintColor: Colors.black },
  box: {
    paddingHorizontal: scale(20),
    paddingTop: scale(5),
    paddingBottom: scale(18),
    backgroundColor: Colors.white,
  },
  heading: {
    color: Colors.black,
    fontFamily: Fonts.Kiro_Bold,
    fontSize: scale(13),
    marginBottom: scale(8),
  },
  contact: {
    color: Colors.black,
    fontFamily: Fonts.kiro_light,
    fontSize: scale(13),
    marginBottom: scale(6),
  },
  mail: { color: Colors.blue, textDecorationLine: 'underline' },
  logo: {
    alignSelf: 'center',
    width: scale(200),
    height: scale(50),
    tintColor: Colors.black,
    marginVertical: scale(10),
  },
  centred: {
    textAlign: 'center',
    color: Colors.black,
    fontFamily: Fonts.kiro_light,
    fontSize: scale(12),
    lineHeight: scale(18),
  },
  notice: { marginTop: scale(10) },
  strip: { height: scale(10) },
  band: { flex: 1 },
});
