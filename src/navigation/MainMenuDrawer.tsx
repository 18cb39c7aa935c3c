// The slide-in main menu. A screen holds its drawer with `useMainMenu` (its
// row of MAIN_MENU_CONFIGS), opens and closes it from its own controls, and
// wraps its page in `MainMenuDrawer`: the panel first, the page above it, both
// moved by the one animated value. The status bar stays outside it.
import React, {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useSelector, useStore } from 'react-redux';
import { clock, isIOS, keyboard } from '../platform';
import type { RootState } from '../state/store';
import { rootNavigation } from './navigation';
import { translate } from '../i18n';
import { Colors } from '../ui/Colors';
import { scale } from '../ui/scale';
import { Text } from '../ui/Text';
import { captionFont } from '../ui/captionFont';
import { claimBackKey, useBackKey } from '../ui/backKey';
import {
  menuItemsFor,
  type BackKeyClaim,
  type MainMenuConfig,
  type MenuItem,
} from './mainMenu';

export const SLIDE_MS = 500;
/** The drawer has started to close by the time an item's screen opens. */
export const ITEM_MOVE_DELAY_MS = 600;

/** The panel's width, which is also how far the page slides. */
export const PANEL_WIDTH = scale(180);

export interface MainMenu {
  readonly config: MainMenuConfig;
  readonly isOpen: boolean;
  /** 0 closed, 1 open. */
  readonly position: Animated.Value;
  open(): void;
  close(): void;
  /** The menu button: an open drawer closes, a closed one opens. */
  toggle(): void;
}

function useBackKeyClaim(
  claim: BackKeyClaim,
  isOpen: boolean,
  close: () => void,
): void {
  useBackKey(
    close,
    claim === 'whileMounted' || (claim === 'whileOpen' && isOpen),
  );
  const closeRef = useRef(close);
  closeRef.current = close;
  useFocusEffect(
    useCallback(
      () =>
        claim === 'whileFocused'
          ? claimBackKey(() => closeRef.current())
          : undefined,
      [claim],
    ),
  );
}

/** The drawer of one screen: closed at mount, nothing kept after it. */
export function useMainMenu(config: MainMenuConfig): MainMenu {
  const [isOpen, setOpen] = useState(false);
  const openNow = useRef(false);
  const position = useRef(new Animated.Value(0)).current;
  const slide = useRef<Animated.CompositeAnimation | null>(null);

  // A press during a slide starts the other slide from where the value is.
  const slideTo = useCallback(
    (to: number) => {
      slide.current?.stop();
      slide.current = Animated.timing(position, {
        toValue: to,
        duration: SLIDE_MS,
        useNativeDriver: true,
      });
      slide.current.start();
    },
    [position],
  );

  const close = useCallback(() => {
    openNow.current = false;
    setOpen(false);
    slideTo(0);
  }, [slideTo]);

  const withKeyboard = config.keyboard;
  const open = useCallback(() => {
    if (withKeyboard && keyboard().isVisible()) {
      keyboard().dismiss();
    }
    openNow.current = true;
    setOpen(true);
    slideTo(1);
  }, [slideTo, withKeyboard]);

  const toggle = useCallback(
    () => (openNow.current ? close() : open()),
    [close, open],
  );

  useBackKeyClaim(config.backKey, isOpen, close);

  useEffect(() => {
    if (!withKeyboard) {
      return undefined;
    }
    const subscription = keyboard().addListener('keyboardDidShow', close);
    return () => subscription.remove();
  }, [withKeyboard, close]);

  useEffect(() => () => slide.current?.stop(), []);

  return useMemo(
    () => ({ config, isOpen, position, open, close, toggle }),
    [config, isOpen, position, open, close, toggle],
  );
}

/** A sideways move that follows the drawer's value, from `closed` to `open`. */
function slideStyle(position: Animated.Value, closed: number, open: number) {
  return {
    transform: [
      {
        translateX: position.interpolate({
          inputRange: [0, 1],
          outputRange: [closed, open],
        }),
      },
    ],
  };
}

function moveTo(item: MenuItem, state: () => RootState): void {
  if (item.target === 'MyAccount') {
    rootNavigation.navigate('MyAccount', {
      autoLogin: state().AuthReducer.user_auto_login === 'true',
    });
  } else {
    rootNavigation.navigate(item.target);
  }
}

/** The panel: drawn again only when its items change, not with the page. */
const MenuPanel = React.memo(function DrawMenuPanel({
  items,
  position,
  onTap,
}: {
  items: readonly MenuItem[];
  position: Animated.Value;
  onTap(item: MenuItem): void;
}): React.JSX.Element {
  const ios = isIOS();
  const panelSlide = useMemo(
    () => slideStyle(position, PANEL_WIDTH, 0),
    [position],
  );
  const caption = { fontFamily: captionFont() };
  return (
    <Animated.View testID="main-menu-panel" style={[styles.panel, panelSlide]}>
      <View style={styles.heading}>
        <Text
          style={[
            styles.headingText,
            caption,
            ios ? styles.headingIOS : styles.headingAndroid,
          ]}
        >
          {translate('MAIN MENU')}
        </Text>
      </View>
      {items.map((item, index) => (
        <TouchableOpacity
          key={item.key}
          testID={`main-menu-item-${index}`}
          accessibilityRole="button"
          style={styles.row}
          onPress={() => onTap(item)}
        >
          {/* Long captions take a second line within the row. */}
          <Text
            numberOfLines={2}
            style={[
              styles.rowText,
              caption,
              ios ? styles.rowIOS : styles.rowAndroid,
            ]}
          >
            {translate(item.key)}
          </Text>
        </TouchableOpacity>
      ))}
    </Animated.View>
  );
});

export function MainMenuDrawer({
  menu,
  children,
}: {
  menu: MainMenu;
  children: React.ReactNode;
}): React.JSX.Element {
  const store = useStore<RootState>();
  const userType = useSelector((s: RootState) => s.AuthReducer.user_type);
  const { config, position, close } = menu;
  const items = useMemo(
    () => menuItemsFor(config, userType),
    [config, userType],
  );
  const pageSlide = useMemo(
    () => slideStyle(position, 0, -PANEL_WIDTH),
    [position],
  );

  const tapItem = useCallback(
    (item: MenuItem) => {
      close();
      if (item.key === config.inert) {
        return;
      }
      const move = () => moveTo(item, store.getState);
      if (config.movesAtOnce.includes(item.key)) {
        move();
        return;
      }
      // Not cancelled, not by another tap nor by this screen going away:
      // every tap moves, in the order of the taps. It goes through the root
      // stack so that it does not need this screen any more.
      clock().setTimeout(move, ITEM_MOVE_DELAY_MS);
    },
    [close, config, store],
  );

  const tapPage = () => {
    if (config.keyboard) {
      keyboard().dismiss();
    }
    close();
  };

  const layers = (
    <>
      <MenuPanel items={items} position={position} onTap={tapItem} />
      <Animated.View testID="main-menu-page" style={[styles.fill, pageSlide]}>
        {children}
      </Animated.View>
    </>
  );

  return config.pageTapCloses ? (
    <Pressable
      testID="main-menu-touch-area"
      accessible={false}
      style={styles.frame}
      onPress={tapPage}
    >
      {layers}
    </Pressable>
  ) : (
    <View style={styles.frame}>{layers}</View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', backgroundColor: Colors.black },
  fill: { flex: 1 },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: PANEL_WIDTH,
    backgroundColor: '#333333',
  },
  heading: {
    height: scale(26),
    justifyContent: 'center',
    paddingHorizontal: scale(15),
  },
  headingText: { color: Colors.boulder },
  headingAndroid: { fontSize: scale(14) },
  headingIOS: { fontSize: scale(12) },
  row: {
    height: scale(42),
    justifyContent: 'center',
    paddingHorizontal: scale(12),
    borderBottomWidth: scale(1),
    borderBottomColor: Colors.davy_grey,
  },
  rowText: { color: Colors.pastel_grey },
  rowAndroid: { fontSize: scale(18), lineHeight: scale(20) },
  rowIOS: { fontSize: scale(16), lineHeight: scale(18) },
});
