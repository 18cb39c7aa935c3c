/*
 * Draws a row of three parts: a left side, the title and a right side. Each side is either a
 * pressable icon or an empty square of the same width, chosen by its flag. The component holds no
 * state; presses go straight to the caller's callbacks. The platform decides the row's height, its
 * bottom rule colour and the title font.
 */
import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { isIOS } from '../../platform';
import { Colors } from '../Colors';
import { Fonts } from '../Fonts';
import { Images } from '../Images';
import { scale } from '../scale';
import { Text } from '../Text';

export interface HeaderBarProps {
  /**
   * Left undefined, the literal word 'title' is shown; an empty string is kept and shows no text.
   */
  title?: string;
  /**
   * Without it the back button is still drawn, and a press does nothing.
   */
  onBackPress?: () => void;
  /** Opens or closes the screen's main menu. */
  onPress?: () => void;
  /**
   * Only false removes the arrow; leaving the property out keeps it.
   */
  backBtnEnabled?: boolean;
  /** Without it (screens with no main menu) the title stays centred. */
  menuBtnEnabled?: boolean;
}

/** The title row of the screens that carry the main menu. */
export function HeaderBar({
  title = 'title',
  onBackPress,
  onPress,
  backBtnEnabled = true,
  menuBtnEnabled = true,
}: HeaderBarProps): React.JSX.Element {
  // Asked on each render rather than once at module load, so one answer picks both the row style
  // and the font.
  const ios = isIOS();
  return (
    <View
      testID="header-bar"
      style={[styles.row, ios ? styles.rowIOS : styles.rowAndroid]}
    >
      {backBtnEnabled ? (
        <TouchableOpacity
          testID="header-back"
          accessibilityRole="button"
          style={styles.touch}
          onPress={onBackPress}
        >
          <Image
            source={Images.back_arrow}
            style={styles.icon}
            resizeMode="contain"
          />
        </TouchableOpacity>
      ) : (
        // Holds the place of the back button so the title stays centred.
        <View testID="header-back-placeholder" style={styles.placeholder} />
      )}
      <Text
        style={[
          styles.title,
          {
            fontFamily: ios
              ? Fonts.coolvetica_condensedRg_regular
              : Fonts.coolvetica_condensed,
          },
        ]}
      >
        {title}
      </Text>
      {menuBtnEnabled ? (
        <TouchableOpacity
          testID="header-menu"
          accessibilityRole="button"
          style={styles.touch}
          onPress={onPress}
        >
          <Image
            source={Images.menu}
            style={[styles.icon, styles.menuIcon]}
            resizeMode="contain"
          />
        </TouchableOpacity>
      ) : (
        <View style={styles.placeholder} />
      )}
    </View>
  );
}

/**
 * The touch and placeholder widths must stay equal, since space-between centres the title only
 * between equal sides. With 40 on the right against 30 on the left, the title would sit 5 units
 * left of centre.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.white,
    borderBottomWidth: scale(1),
    paddingHorizontal: scale(6),
  },
  rowAndroid: {
    height: scale(40),
    borderBottomColor: 'rgba(112, 112, 112,0.6)',
  },
  rowIOS: {
    height: scale(35),
    borderBottomColor: Colors.smokey_grey,
  },
  touch: {
    width: scale(30),
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: {
    width: scale(30),
    height: scale(30),
  },
  icon: {
    width: scale(13.5),
    height: scale(13.5),
  },
  menuIcon: {
    tintColor: Colors.black,
  },
  title: {
    color: Colors.black,
    fontSize: scale(15),
  },
});
