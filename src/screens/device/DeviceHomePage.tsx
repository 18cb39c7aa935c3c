// The page the three device home screens share: the logo and the menu button
// on black, the device's caption, and its three buttons (a yellow circle on a
// white triangle between two round ones), or the list of a member's devices.
import React from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';
import type { MemberProduct } from '../../state/types';
import { translate } from '../../i18n';
import { Colors } from '../../ui/Colors';
import { Fonts } from '../../ui/Fonts';
import { Images } from '../../ui/Images';
import { scale } from '../../ui/scale';
import { Text } from '../../ui/Text';
import { AppStatusBar } from '../../ui/components/AppStatusBar';
import { captionFont } from '../../ui/captionFont';
import { MainMenuDrawer, type MainMenu } from '../../navigation/MainMenuDrawer';
import { EARBUDS_PRODUCT_NAME, textOf } from './deviceKind';
import type { ShownDevice } from './shownDevice';

/**
 * The page hands these functions to `onPress` as bare references, so they run without their object
 * as `this`; an implementation must not rely on `this`. The captions come from `shown`, not from
 * here, so whoever builds the actions must pick them for the same device kind, or a button will
 * say one thing and do another.
 */
export interface DeviceHomeActions {
  /** UPDATE GOLF COURSE or QUICK PLAY. */
  main(): void;
  /** SOFTWARE UPDATE or the speaker's settings. */
  left(): void;
  /** REMOVE DEVICE. */
  right(): void;
}

/**
 * `shown.kind` decides which of these props count. With "multiple" the page draws the list and
 * ignores `actions` and `watchCaptionSize`; with another kind it draws the caption and the buttons
 * and ignores `products` and `onChooseProduct`.
 */
export interface DeviceHomePageProps {
  testID: string;
  /**
   * The same object drives both the menu button, through `toggle`, and the drawer around the page.
   * Two different menus here would leave the button without effect on the drawer shown.
   */
  menu: MainMenu;
  /**
   * An empty `serialNumber` means that there is none: the caption then leaves out the whole serial
   * line.
   */
  shown: ShownDevice;
  actions: DeviceHomeActions;
  /** Design size of the watch's main caption. */
  watchCaptionSize?: number;
  /** `Home` only: the back arrow. */
  onBack?: () => void;
  /** `DashBoard`'s list, shown for the kind "multiple". */
  products?: readonly MemberProduct[];
  /**
   * When it is left out, the rows still react to a touch but choose nothing.
   */
  onChooseProduct?: (product: MemberProduct) => void;
}

/**
 * The caption may carry its own line break, as "SOFTWARE" over "UPDATE" does. A longer translation
 * wraps and is cut after three lines, which keeps it from growing out of the fixed circle.
 */
function RoundButton({
  testID,
  icon,
  caption,
  onPress,
}: {
  testID: string;
  icon: ImageSourcePropType;
  caption: string;
  onPress: () => void;
}): React.JSX.Element {
  // The caption font is asked for on each render and laid over the static style, whereas the rest
  // of the style is fixed when the module loads.
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      style={styles.sideButton}
      onPress={onPress}
    >
      <Image source={icon} style={styles.sideIcon} resizeMode="contain" />
      <Text
        style={[styles.sideCaption, { fontFamily: captionFont() }]}
        numberOfLines={3}
      >
        {caption}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * Draws the figure for one device. The page does not mount it for the kind "multiple", so the
 * two-way choice between watch and speaker below is enough; a new kind would get the speaker's
 * captions and icons until it has a case of its own.
 */
function DeviceButtons({
  shown,
  actions,
  watchCaptionSize,
}: {
  shown: ShownDevice;
  actions: DeviceHomeActions;
  watchCaptionSize: number;
}): React.JSX.Element {
  const watch = shown.kind === 'watch';
  // This is a translation key, not the shown text. The name must equal the constant exactly,
  // including case, and the result matters only in the branch that is not a watch.
  const settingsWord =
    shown.name === EARBUDS_PRODUCT_NAME ? 'EARBUDS' : 'SPEAKER';
  const mainCaption = watch
    ? translate('UPDATE_GOLF_COURSE')
    : translate('QUICK PLAY');
  // Scaled once and used for both the font and its line height, so the two stay in proportion.
  // With a scale factor of 1, size 18 gives a line height of 18 * 1.15 = 20.7, rounded to 21.
  // `watchCaptionSize` has no effect on a speaker.
  const mainSize = scale(watch ? watchCaptionSize : 18);
  // The children are placed absolutely and overlap, so their order is the drawing order: the
  // triangle has to come first, or it would cover the yellow circle and parts of the round
  // buttons.
  return (
    <View style={styles.buttons}>
      <View style={styles.triangle} />
      <TouchableOpacity
        testID="home-main-button"
        accessibilityRole="button"
        style={styles.mainButton}
        onPress={actions.main}
      >
        <Image
          source={watch ? Images.update : Images.quick_play}
          style={styles.mainIcon}
          resizeMode="contain"
        />
        <Text
          style={[
            styles.mainCaption,
            {
              fontFamily: captionFont(),
              fontSize: mainSize,
              lineHeight: Math.round(mainSize * 1.15),
            },
          ]}
        >
          {mainCaption}
        </Text>
      </TouchableOpacity>
      <View style={[styles.side, styles.sideLeft]}>
        <RoundButton
          testID="home-left-button"
          icon={watch ? Images.again : Images.settings}
          caption={
            watch
              ? `${translate('SOFTWARE')}\n${translate('UPDATE')}`
              : `${translate(settingsWord)}\n${translate('SETTINGS')}`
          }
          onPress={actions.left}
        />
      </View>
      <View style={[styles.side, styles.sideRight]}>
        <RoundButton
          testID="home-right-button"
          icon={Images.remove}
          caption={`${translate('REMOVE')}\n${translate('DEVICE')}`}
          onPress={actions.right}
        />
      </View>
    </View>
  );
}

/**
 * A tap on the row and a tap on its arrow both choose the product. The arrow is a touchable inside
 * another one; the inner one takes the touch, so `onChoose` runs once per tap and not twice.
 */
function MyDevices({
  products,
  onChoose,
}: {
  products: readonly MemberProduct[];
  onChoose: (product: MemberProduct) => void;
}): React.JSX.Element {
  // The key joins the relationship id with the row's index, so products that share an id, or have
  // none, still get different keys. The price is that a product which moves in the list gets a new
  // key and is mounted again.
  return (
    <View style={styles.devicesBox} testID="my-devices">
      <Text style={[styles.devicesHeading, { fontFamily: captionFont() }]}>
        {translate('MY DEVICES')}
      </Text>
      <FlatList
        data={products}
        keyExtractor={(item, index) =>
          `${textOf(item.id_relationship)}-${index}`
        }
        renderItem={({ item, index }) => {
          // Tested before drawing, so that a product without a serial number shows no lone "#".
          const serial = textOf(item.serialNumber);
          return (
            <TouchableOpacity
              testID={`my-devices-row-${index}`}
              style={styles.deviceRow}
              onPress={() => onChoose(item)}
            >
              <View style={styles.deviceText}>
                <Text
                  style={[styles.deviceName, { fontFamily: captionFont() }]}
                >
                  {textOf(item.name)}
                </Text>
                {serial !== '' ? (
                  <Text style={styles.deviceSerial}>{`#${serial}`}</Text>
                ) : null}
              </View>
              <TouchableOpacity
                testID={`my-devices-arrow-${index}`}
                accessibilityRole="button"
                style={styles.arrowTouch}
                onPress={() => onChoose(item)}
              >
                <Image
                  source={Images.arrow_right}
                  style={styles.arrow}
                  resizeMode="contain"
                />
              </TouchableOpacity>
            </TouchableOpacity>
          );
        }}
      />
    </View>
  );
}

/**
 * Lays out the top bar, then either the list or the caption with the button figure. The drawer
 * encloses the page but not the status bar, and the defaults let the screens without a list or a
 * back arrow omit those props.
 */
export function DeviceHomePage({
  testID,
  menu,
  shown,
  actions,
  watchCaptionSize = 18,
  onBack,
  products = [],
  onChooseProduct = () => undefined,
}: DeviceHomePageProps): React.JSX.Element {
  const watch = shown.kind === 'watch';
  // Only the displayed copy is put in capitals: a watch "Strata" reads "STRATA", a speaker "Vireo"
  // stays as it is. `shown` itself goes on unchanged to the buttons, which compare its name.
  const name = watch ? shown.name.toUpperCase() : shown.name;
  // The empty string is kept apart from "#" because the caption below tests for it. A watch's
  // "sn-12" becomes "#SN-12", a speaker's "v1" becomes "#v1".
  const serial =
    shown.serialNumber === ''
      ? ''
      : `#${watch ? shown.serialNumber.toUpperCase() : shown.serialNumber}`;
  // Without a back arrow an empty box of the same size takes its place. The bar spreads its
  // children with `space-between`, so with only two of them the logo would slide to the left edge.
  return (
    <View style={styles.screen} testID={testID}>
      <AppStatusBar backgroundColor={Colors.black} barStyle="light-content" />
      <MainMenuDrawer menu={menu}>
        <View style={styles.page}>
          <View style={styles.topBar}>
            {onBack ? (
              <TouchableOpacity
                testID="home-back-button"
                accessibilityRole="button"
                style={styles.topTouch}
                onPress={onBack}
              >
                <Image
                  source={Images.back_arrow}
                  style={styles.backIcon}
                  resizeMode="contain"
                />
              </TouchableOpacity>
            ) : (
              <View style={styles.topTouch} />
            )}
            <Image
              source={Images.logo}
              style={styles.logo}
              resizeMode="contain"
            />
            <TouchableOpacity
              testID="home-menu-button"
              accessibilityRole="button"
              style={styles.topTouch}
              onPress={menu.toggle}
            >
              <Image
                source={Images.menu}
                style={styles.menuIcon}
                resizeMode="contain"
              />
            </TouchableOpacity>
          </View>
          {shown.kind === 'multiple' ? (
            <MyDevices products={products} onChoose={onChooseProduct} />
          ) : (
            <>
              <View style={styles.caption}>
                <Text
                  testID="home-caption-name"
                  style={[styles.captionName, { fontFamily: captionFont() }]}
                >
                  {name}
                </Text>
                {serial !== '' ? (
                  <Text
                    testID="home-caption-serial"
                    style={[
                      styles.captionSerial,
                      { fontFamily: captionFont() },
                    ]}
                  >
                    {serial}
                  </Text>
                ) : null}
              </View>
              <View style={styles.actionArea}>
                <DeviceButtons
                  shown={shown}
                  actions={actions}
                  watchCaptionSize={watchCaptionSize}
                />
              </View>
            </>
          )}
        </View>
      </MainMenuDrawer>
    </View>
  );
}

// The three buttons' figure, in design units.
const FIGURE_WIDTH = 290;
const TRIANGLE_HEIGHT = 230;
/**
 * The main circle is centred 230 * 2 / 3 = 153.3 below the apex, so its top is at 83.3 and its
 * left at (290 - 140) / 2 = 75. The base is 76.7 away from that centre, more than the radius of
 * 70, so the circle stays inside the triangle.
 */
const MAIN_DIAMETER = 140;
/**
 * The side circles are centred on the base line, with their top at 230 - 48 = 182. Their centres
 * lie about 123.6 from the main one and the radii add up to 118, so roughly 5.6 units separate
 * them; larger diameters soon make the buttons overlap.
 */
const SIDE_DIAMETER = 96;
/**
 * The lower halves of the side circles hang below the triangle: 230 + 48 = 278. The height must be
 * given, since absolutely placed children add nothing to the size of their container.
 */
const FIGURE_HEIGHT = TRIANGLE_HEIGHT + SIDE_DIAMETER / 2;

/**
 * The sizes are scaled once, when the module loads. The triangle is a box of no size made of
 * borders: two transparent sides of 145 each push the apex to the middle, and the white bottom
 * border, 230 high, forms the body on a base of 290.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black },
  page: { flex: 1, backgroundColor: Colors.black },
  topBar: {
    height: scale(64),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scale(6),
  },
  topTouch: {
    width: scale(40),
    height: scale(40),
    alignItems: 'center',
    justifyContent: 'center',
  },
  backIcon: {
    width: scale(18),
    height: scale(18),
    tintColor: Colors.white,
  },
  menuIcon: { width: scale(20), height: scale(20) },
  logo: { width: scale(150), height: scale(46) },
  caption: {
    alignItems: 'center',
    marginTop: scale(8),
    marginHorizontal: scale(20),
    minHeight: scale(52),
  },
  captionName: {
    color: Colors.white,
    fontSize: scale(22),
    textAlign: 'center',
  },
  captionSerial: {
    color: Colors.pastel_grey,
    fontSize: scale(16),
    marginTop: scale(2),
    textAlign: 'center',
  },
  actionArea: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: scale(20),
  },
  buttons: {
    width: scale(FIGURE_WIDTH),
    height: scale(FIGURE_HEIGHT),
  },
  triangle: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 0,
    height: 0,
    borderStyle: 'solid',
    borderLeftWidth: scale(FIGURE_WIDTH / 2),
    borderRightWidth: scale(FIGURE_WIDTH / 2),
    borderBottomWidth: scale(TRIANGLE_HEIGHT),
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: Colors.white,
  },
  mainButton: {
    position: 'absolute',
    // Centred on the triangle's centroid.
    top: scale((TRIANGLE_HEIGHT * 2) / 3 - MAIN_DIAMETER / 2),
    left: scale((FIGURE_WIDTH - MAIN_DIAMETER) / 2),
    width: scale(MAIN_DIAMETER),
    height: scale(MAIN_DIAMETER),
    borderRadius: scale(MAIN_DIAMETER / 2),
    backgroundColor: Colors.yellow,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: scale(4),
  },
  mainIcon: { width: scale(38), height: scale(38), marginBottom: scale(6) },
  mainCaption: { color: Colors.black, textAlign: 'center' },
  side: {
    position: 'absolute',
    top: scale(TRIANGLE_HEIGHT - SIDE_DIAMETER / 2),
  },
  sideLeft: { left: 0 },
  sideRight: { right: 0 },
  sideButton: {
    width: scale(SIDE_DIAMETER),
    height: scale(SIDE_DIAMETER),
    borderRadius: scale(SIDE_DIAMETER / 2),
    backgroundColor: Colors.white,
    borderWidth: scale(2),
    borderColor: Colors.davy_grey,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: scale(4),
  },
  sideIcon: { width: scale(24), height: scale(24), marginBottom: scale(4) },
  sideCaption: {
    color: Colors.black,
    fontSize: scale(12),
    lineHeight: scale(14),
    textAlign: 'center',
  },
  devicesBox: {
    flex: 1,
    backgroundColor: Colors.white,
    marginHorizontal: scale(15),
    marginTop: scale(10),
    marginBottom: scale(20),
  },
  devicesHeading: {
    color: Colors.black,
    fontSize: scale(20),
    textAlign: 'center',
    paddingVertical: scale(12),
    borderBottomWidth: scale(1),
    borderBottomColor: Colors.mercury,
  },
  deviceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: scale(15),
    paddingVertical: scale(10),
    borderBottomWidth: scale(1),
    borderBottomColor: Colors.mercury,
  },
  deviceText: { flex: 1 },
  deviceName: { color: Colors.black, fontSize: scale(17) },
  deviceSerial: {
    color: Colors.gunsmoke,
    fontFamily: Fonts.kiro_light,
    fontSize: scale(12),
    marginTop: scale(3),
  },
  arrowTouch: {
    width: scale(44),
    height: scale(40),
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { width: scale(14), height: scale(14) },
});
