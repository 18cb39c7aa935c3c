// The product field, the bottom sheet it opens, and the serial field under it.
import React, { useContext, useEffect, useRef, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { isIOS } from '../../platform';
import { translate } from '../../i18n';
import type { CatalogProduct } from '../../state/types';
import { Colors } from '../../ui/Colors';
import { Fonts } from '../../ui/Fonts';
import { Images } from '../../ui/Images';
import { scale } from '../../ui/scale';
import { Text, TextInput, type TextInputHandle } from '../../ui/Text';
import {
  ScreenFeedback,
  type Feedback,
} from '../../ui/components/ScreenFeedback';
import { formStyles } from './accountLayout';
import { OverlayModal } from './OverlayModal';
import { InvalidSerialDialog } from './InvalidSerialDialog';
import type { ProductPicker } from './productEntry';

/** The grey box that shows the choice; it and its arrow open the sheet. */
export function ProductField({
  picker,
}: {
  picker: ProductPicker;
}): React.JSX.Element {
  // The arrow is a touchable inside a touchable. The inner one takes a press on it, so `openSheet`
  // runs once wherever the field is pressed.
  return (
    <TouchableOpacity
      testID="product-field"
      style={styles.field}
      onPress={picker.openSheet}
      activeOpacity={0.8}
    >
      <Text style={styles.fieldText} numberOfLines={1}>
        {picker.label}
      </Text>
      <TouchableOpacity
        testID="product-field-arrow"
        style={styles.arrowTouch}
        onPress={picker.openSheet}
      >
        <Image
          source={Images.dropdown}
          style={styles.arrow}
          resizeMode="contain"
        />
      </TouchableOpacity>
    </TouchableOpacity>
  );
}

/** The sheet of products; place it at the screen's root, over the page. */
export function ProductPickerSheet({
  picker,
}: {
  picker: ProductPicker;
}): React.JSX.Element {
  // Below the sheet's 250 units, the home indicator's strip (iOS) or the
  // navigation bar's (Android, drawn edge to edge) stays clear of the rows.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // Without a safe-area provider the context is null and `bottom` is 0. The sheet grows by
  // `bottom` and ends in an empty strip of the same height, so title and list keep sharing 250
  // units whatever the inset; changing one of the two alone would shrink or stretch the list.
  return (
    <OverlayModal
      visible={picker.sheetOpen}
      motion="sheet"
      onDismiss={picker.closeSheet}
    >
      <View
        style={[styles.sheet, { height: SHEET_HEIGHT + bottom }]}
        testID="product-sheet"
      >
        <View style={styles.sheetTitle}>
          <Text
            style={[
              styles.sheetTitleText,
              isIOS() ? styles.captionIOS : styles.captionAndroid,
            ]}
          >
            {translate('Select Product')}
          </Text>
        </View>
        <ProductList picker={picker} />
        <View style={{ height: bottom }} testID="product-sheet-inset" />
      </View>
    </OverlayModal>
  );
}

/** The part of the list a row must reach into below the edge to count as more. */
const MORE_BELOW = 1;

/**
 * The rows, with a fade over the lower edge while more of them lie below it,
 * so that a list cut at a row's edge still shows that it goes on.
 */
function ProductList({ picker }: { picker: ProductPicker }): React.JSX.Element {
  // Held only to flash the scroll bar when the list appears.
  const list = useRef<ScrollView>(null);
  // Filled in by three separate events. While all three are 0 the remainder is 0, so no fade shows
  // before anything has been measured.
  const [shown, setShown] = useState({ height: 0, content: 0, offset: 0 });
  // What lies below the edge is the content less the part scrolled past and the part in view. With
  // 280 units of content and 210 in view, offset 0 leaves 70 and the fade shows; offset 69.5
  // leaves 0.5, which does not count, so a fractional offset at the very end cannot keep the fade
  // on. A list shorter than its box gives a negative number.
  const more = shown.content - shown.offset - shown.height > MORE_BELOW;
  // Runs once for each mount. `OverlayModal` drops its children after closing, so the next opening
  // mounts a new list, which flashes its bar again and starts from zero sizes.
  useEffect(() => {
    list.current?.flashScrollIndicators();
  }, []);
  return (
    <View style={styles.list}>
      <ScrollView
        ref={list}
        testID="product-list"
        persistentScrollbar
        scrollEventThrottle={16}
        onLayout={e => {
          // Read out before `setShown`, because the updater may run after the handler has
          // returned.
          const { height } = e.nativeEvent.layout;
          // Each handler changes its own field on top of the latest state. Layout and content size
          // can arrive before a new render, and spreading the rendered `shown` would then lose one
          // of them.
          setShown(was => ({ ...was, height }));
        }}
        onContentSizeChange={(_w, content) =>
          setShown(was => ({ ...was, content }))
        }
        onScroll={e => {
          const offset = e.nativeEvent.contentOffset.y;
          setShown(was => ({ ...was, offset }));
        }}
      >
        {picker.products.map((product, index) => (
          <ProductRow
            key={`${String(product.id_product)}-${index}`}
            product={product}
            onPress={() => picker.choose(product)}
          />
        ))}
      </ScrollView>
      {more ? <MoreBelow /> : null}
    </View>
  );
}

// Over most of the last row in view, with the field's own arrow under it.
const FADE_HEIGHT = scale(48);

/**
 * Lies over the lower edge of the list without taking touches, so the rows under it can still be
 * pressed and scrolled. The white goes from clear at the top to 85% at three quarters of the
 * height, 36 of 48 units, and is solid at the edge. The arrow comes after the drawing so that it
 * is painted on top of it.
 */
function MoreBelow(): React.JSX.Element {
  return (
    <View style={styles.fade} pointerEvents="none" testID="product-list-more">
      <Svg width="100%" height={FADE_HEIGHT} style={styles.fadeArt}>
        <Defs>
          <LinearGradient id="productListMore" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={Colors.white} stopOpacity="0" />
            <Stop offset="0.75" stopColor={Colors.white} stopOpacity="0.85" />
            <Stop offset="1" stopColor={Colors.white} stopOpacity="1" />
          </LinearGradient>
        </Defs>
        <Rect
          x="0"
          y="0"
          width="100%"
          height={FADE_HEIGHT}
          fill="url(#productListMore)"
        />
      </Svg>
      <Image
        source={Images.dropdown}
        style={styles.moreArrow}
        resizeMode="contain"
      />
    </View>
  );
}

/** What goes over a product screen: the sheet, the invalid-serial dialog, the loader and the message. */
export function ProductOverlays({
  picker,
  feedback,
}: {
  picker: ProductPicker;
  feedback: Feedback;
}): React.JSX.Element {
  // The sheet is rendered at all times and switched by `sheetOpen`. Mounting it only while open
  // would cut off its way out, which `OverlayModal` plays after the flag has gone false.
  return (
    <>
      <ProductPickerSheet picker={picker} />
      <InvalidSerialDialog
        visible={picker.dialogOpen}
        onClose={picker.closeDialog}
      />
      <ScreenFeedback feedback={feedback} />
    </>
  );
}

function ProductRow({
  product,
  onPress,
}: {
  product: CatalogProduct;
  onPress: () => void;
}): React.JSX.Element {
  // The row has a fixed height and its name one line, so a long name is cut short and does not
  // make the row taller.
  return (
    <TouchableOpacity testID="product-row" style={styles.row} onPress={onPress}>
      <Text style={styles.rowText} numberOfLines={1}>
        {product.displayName}
      </Text>
    </TouchableOpacity>
  );
}

export interface SerialFieldProps {
  picker: ProductPicker;
  placeholder: string;
  /** Text centred in the field. */
  centred?: boolean;
  /** The "?" at the field's right end. */
  onHelp?: () => void;
  /**
   * Passed straight on to the input, for a caller that needs to reach it.
   */
  inputRef?: React.Ref<TextInputHandle>;
}

export function SerialField({
  picker,
  placeholder,
  centred = false,
  onHelp,
  inputRef,
}: SerialFieldProps): React.JSX.Element {
  // The input is controlled: it shows `picker.serial`, and each edit goes through
  // `picker.setSerial`. Capitals are only asked of the on-screen keyboard, so pasted text reaches
  // the setter as it was. Without `onHelp` both the "?" and the side padding that makes room for
  // it are left out.
  return (
    <View style={[styles.serialRow, formStyles.spaced]}>
      <TextInput
        ref={inputRef}
        testID="serial-field"
        style={[
          formStyles.input,
          centred ? formStyles.centred : null,
          onHelp ? styles.serialWithHelp : null,
        ]}
        value={picker.serial}
        onChangeText={picker.setSerial}
        placeholder={placeholder}
        placeholderTextColor={Colors.gunsmoke}
        autoCapitalize="characters"
        autoCorrect={false}
        returnKeyType="done"
      />
      {onHelp ? (
        <TouchableOpacity
          testID="serial-help"
          style={styles.help}
          onPress={onHelp}
        >
          <Image
            source={Images.question_mark}
            style={styles.helpIcon}
            resizeMode="contain"
          />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/**
 * Shared by the product field and the touch area of the "?". It has to stand above `styles`, which
 * reads it while the module loads; the components further up read such constants only when they
 * render.
 */
const FIELD_HEIGHT = scale(42);
/**
 * The title takes 40 of these units and the list, with `flex: 1`, the other 210. That is five rows
 * of 40 and a quarter of the sixth.
 */
const SHEET_HEIGHT = scale(250);

/**
 * The field's left padding equals the width of its arrow's touch area, 36 units, which keeps the
 * label centred in the whole box. `overflow: 'hidden'` on the sheet clips the coloured title to
 * the rounded corners.
 */
const styles = StyleSheet.create({
  field: {
    height: FIELD_HEIGHT,
    backgroundColor: Colors.soft_peach,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: scale(36),
  },
  fieldText: {
    flex: 1,
    textAlign: 'center',
    color: Colors.black,
    fontFamily: Fonts.kiro_light,
    fontSize: scale(12),
  },
  arrowTouch: {
    width: scale(36),
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { width: scale(12), height: scale(12) },
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: scale(12),
    borderTopRightRadius: scale(12),
    overflow: 'hidden',
  },
  list: { flex: 1 },
  fade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: FADE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  fadeArt: { position: 'absolute', top: 0, left: 0 },
  moreArrow: {
    width: scale(12),
    height: scale(12),
    marginBottom: scale(2),
  },
  sheetTitle: {
    height: scale(40),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.soft_peach,
  },
  sheetTitleText: {
    color: Colors.black,
    fontSize: scale(16),
  },
  captionAndroid: { fontFamily: Fonts.coolvetica_condensed },
  captionIOS: {
    fontFamily: Fonts.coolvetica_condensedRg_regular,
    fontWeight: '500',
  },
  row: {
    height: scale(40),
    justifyContent: 'center',
    paddingHorizontal: scale(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.pastel_grey,
  },
  rowText: {
    textAlign: 'center',
    color: Colors.black,
    fontFamily: Fonts.kiro_light,
    fontSize: scale(13),
  },
  serialRow: { justifyContent: 'center' },
  // Room for the "?" on both sides keeps centred text in the middle.
  serialWithHelp: { paddingHorizontal: scale(36) },
  help: {
    position: 'absolute',
    right: 0,
    width: scale(36),
    height: FIELD_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  helpIcon: { width: scale(16), height: scale(16) },
});
