/*
 * Mounts a small host page inside a stack that holds every route, drives it with taps, back
 * presses and the fake clock, and checks the route stack, the open state and the animated values.
 * The expected settings and item lists are written out by hand, so a changed config fails here
 * instead of changing the expectation with it. One block runs per screen; the later ones cover
 * delayed moves, the slide, the styles and the keyboard. Each test starts with `mountOn`, which
 * fills the shared navigation ref and clears the shared back-key mock.
 */
import React from 'react';
import { BackHandler, TouchableOpacity, View } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render } from '@testing-library/react-native';
import { installSimPhone, simPhone } from '../../test/platform';
import { recordingStore } from '../../test/world';
import { advanceTimers } from '../../test/time';
import { pressBack } from '../../test/backButton';
import { testNavigation, stack } from '../../test/navigation';
import { navigationRef } from './navigation';
import { ROUTE_NAMES, type RouteName } from './routes';
import { placeholderScreen } from '../../test/placeholderScreen';
import { getUserAutoLoginSuccess, getUserTypeSuccess } from '../state/actions';
import { translate } from '../i18n';
import { Text } from '../ui/Text';
import { scale } from '../ui/scale';
import {
  installNativeDriverSim,
  type NativeDriverSim,
} from '../../test/nativeDriver';
import {
  MAIN_MENU_CONFIGS,
  type MenuItemKey,
  type MenuScreen,
} from './mainMenu';
import { MainMenuDrawer, useMainMenu } from './MainMenuDrawer';

// The menu as each screen must set it up, written out row by row.
interface Row {
  screen: MenuScreen;
  memberListOnly: boolean;
  /**
   * Null where no item is the screen's own, so every tap there leads to a move.
   */
  inert: MenuItemKey | null;
  pageTapCloses: boolean;
  backKey: 'whileOpen' | 'whileMounted' | 'whileFocused';
  /**
   * A single key is enough, though the config holds a list: no screen names more than one.
   */
  atOnce: MenuItemKey | null;
}
/**
 * Row by position, so the table reads as columns. Both booleans share a type, as do both item
 * keys, so the typecheck does not notice two such columns swapped.
 */
type Cells = [
  MenuScreen,
  boolean,
  MenuItemKey | null,
  boolean,
  Row['backKey'],
  MenuItemKey | null,
];
//  screen, member list only, inert item, page tap closes, back key, moves at once
const TABLE: Cells[] = [
  ['DashBoard', false, 'HOME', true, 'whileOpen', null],
  ['Home', true, 'HOME', true, 'whileOpen', null],
  ['GuestHome', false, 'HOME', true, 'whileOpen', null],
  ['UpdateGolfCourse', false, null, true, 'whileMounted', null],
  ['SelectGolfCourse', false, null, true, 'whileMounted', 'CHANGE DEVICE'],
  ['SelectTeeBox', false, null, true, 'whileFocused', null],
  ['HoleOverview', false, null, false, 'whileMounted', null],
  ['Settings', false, null, true, 'whileMounted', null],
  ['HazardsGlossary', false, 'HAZARDS GLOSSARY', false, 'whileOpen', null],
  ['MyAccount', true, 'MY ACCOUNT', true, 'whileOpen', null],
  ['Support', false, 'SUPPORT', true, 'whileOpen', null],
];
const ROWS: Row[] = TABLE.map(
  ([screen, memberListOnly, inert, pageTapCloses, backKey, atOnce]) => ({
    screen,
    memberListOnly,
    inert,
    pageTapCloses,
    backKey,
    atOnce,
  }),
);

/**
 * Expected caption and route of each member item. The order counts, because the drawn captions are
 * compared as a list.
 */
const MEMBER: [MenuItemKey, RouteName][] = [
  ['HOME', 'DashBoard'],
  ['ADD DEVICE', 'AddDevice'],
  ['MY ACCOUNT', 'MyAccount'],
  ['HAZARDS GLOSSARY', 'HazardsGlossary'],
  ['SUPPORT', 'Support'],
];
/**
 * HOME leads a guest to GuestHome and a member to DashBoard. On a `memberListOnly` screen the
 * tests expect MEMBER for a guest too.
 */
const GUEST: [MenuItemKey, RouteName][] = [
  ['HOME', 'GuestHome'],
  ['CHANGE DEVICE', 'ChangeDevice'],
  ['JOIN NOW', 'JoinNow'],
  ['LOG IN', 'SignIn'],
  ['HAZARDS GLOSSARY', 'HazardsGlossary'],
  ['SUPPORT', 'Support'],
];

/**
 * The hook needs a screen around it for its focus effect, so Host is mounted as a route. The page
 * text has no handler of its own: a press on it goes up to whatever the drawer wraps around the
 * page.
 */
function Host({ screen }: { screen: MenuScreen }): React.JSX.Element {
  const menu = useMainMenu(MAIN_MENU_CONFIGS[screen]);
  return (
    <View style={{ flex: 1 }}>
      <MainMenuDrawer menu={menu}>
        <View style={{ flex: 1 }}>
          <Text testID="host-state">{menu.isOpen ? 'open' : 'closed'}</Text>
          <TouchableOpacity testID="host-menu" onPress={menu.toggle} />
          <Text testID="host-page-text">page</Text>
        </View>
      </MainMenuDrawer>
    </View>
  );
}

/**
 * One placeholder component per route name, reused by all the mounts in this file.
 */
const placeholders = new Map<string, React.ComponentType>();
const placeholderOf = (name: string) => {
  if (!placeholders.has(name)) {
    placeholders.set(name, placeholderScreen(name));
  }
  return placeholders.get(name)!;
};

const Stack = createStackNavigator();

/**
 * The app's own back handler, registered after the navigation container's as
 * the App root does: it sees every press that no screen consumes.
 */
const rootBackKey = jest.fn(() => true);
/**
 * Child effects run before a parent's, so the container has subscribed by the time this effect
 * runs. The latest subscriber is asked first, and the mock's `true` ends the press there, so a
 * press that falls through does not pop the stack. A screen mounted later is asked before both.
 */
function Root({ children }: { children: React.ReactNode }) {
  React.useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', rootBackKey);
    return () => sub.remove();
  }, []);
  return <>{children}</>;
}

/** The screen in a stack of every route (the others are placeholders), its route named after it. */
function mountOn(screen: MenuScreen, userType: string | null = 'User') {
  // The user type is dispatched before the render, so the first drawing already has the right
  // list.
  const world = recordingStore();
  world.store.dispatch(getUserTypeSuccess(userType));
  // Made once per mount, outside the JSX: a new component type on a later render would remount the
  // screen and lose the drawer's state.
  const HostScreen = () => <Host screen={screen} />;
  const view = render(
    <Provider store={world.store}>
      <Root>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator
            initialRouteName="Splash"
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            {ROUTE_NAMES.map(name => (
              <Stack.Screen
                key={name}
                name={name}
                component={name === screen ? HostScreen : placeholderOf(name)}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </Root>
    </Provider>,
  );
  // As in the app, a screen with the menu is entered after start-up.
  testNavigation.reset(screen);
  // The mock outlives a single test, so calls left from an earlier one would be counted by
  // `fellThrough`.
  rootBackKey.mockClear();
  // Also while another screen covers it.
  const state = () =>
    view.getByTestId('host-state', { includeHiddenElements: true }).props
      .children;
  const toggle = () => fireEvent.press(view.getByTestId('host-menu'));
  // Finds the rows by their numbered test ids, in drawing order, and reads the text inside each.
  const captions = () =>
    view
      .getAllByTestId(/^main-menu-item-/)
      .map(item => view.getByTestId(item.props.testID).findByType(Text))
      .map(t => t.props.children);
  return { ...world, view, state, toggle, captions };
}

const top = () => stack().at(-1)?.name;

describe.each(ROWS)('main menu on $screen', row => {
  const memberList = MEMBER.map(([key]) => key);
  const guestList = row.memberListOnly ? memberList : GUEST.map(([k]) => k);

  // Only the exact type 'Guest' selects the guest list, so null, with no user type known, counts
  // as a member.
  it.each([
    ['User', memberList],
    [null, memberList],
    ['Guest', guestList],
  ] as const)('user type %s sees its list', (userType, keys) => {
    const { captions } = mountOn(row.screen, userType);
    expect(captions()).toEqual(keys.map(k => translate(k)));
  });

  // Eleven cases on most screens, five member items and six guest ones; ten where a guest sees the
  // member list as well.
  const taps: [string, MenuItemKey, RouteName][] = [
    ...MEMBER.map(
      ([k, t]) => ['User', k, t] as [string, MenuItemKey, RouteName],
    ),
    ...(row.memberListOnly ? MEMBER : GUEST).map(
      ([k, t]) => ['Guest', k, t] as [string, MenuItemKey, RouteName],
    ),
  ];
  it.each(taps)('%s taps %s', async (userType, key, target) => {
    const { state, toggle, view } = mountOn(row.screen, userType);
    toggle();
    expect(state()).toBe('open');
    fireEvent.press(view.getByText(translate(key)));
    expect(state()).toBe('closed');
    // 1000 ms is well past the 600 ms wait, so a delayed move would have shown. Comparing the
    // whole stack also rules out a second copy of the screen.
    if (key === row.inert) {
      await advanceTimers(1000);
      expect(stack().map(r => r.name)).toEqual([row.screen]);
    } else if (key === row.atOnce) {
      expect(top()).toBe(target);
    } else {
      // 599 ms and then 1 ms pin the wait to exactly 600. An item that leads to its own screen is
      // inert, so here the target always differs from the screen.
      await advanceTimers(599);
      expect(top()).toBe(row.screen);
      await advanceTimers(1);
      expect(top()).toBe(target);
    }
  });

  it(`a tap on the page ${
    row.pageTapCloses ? 'closes' : 'leaves'
  } the drawer`, () => {
    const { state, toggle, view } = mountOn(row.screen);
    toggle();
    fireEvent.press(view.getByTestId('host-page-text'));
    expect(state()).toBe(row.pageTapCloses ? 'closed' : 'open');
    // The panel's heading takes no tap of its own either.
    if (row.pageTapCloses) {
      // The first tap closed the drawer, so it has to be opened again before the heading is tried.
      toggle();
      fireEvent.press(view.getByText(translate('MAIN MENU')));
      expect(state()).toBe('closed');
    }
  });

  it(`claims the back key ${row.backKey}`, () => {
    const { state, toggle } = mountOn(row.screen);
    // Clears the count as it reads it, so each answer covers only the presses since the last call.
    const fellThrough = () => {
      const n = rootBackKey.mock.calls.length;
      rootBackKey.mockClear();
      return n === 1;
    };

    // Closed and focused: 'whileOpen' lets the press through, while the other two claims take it.
    pressBack();
    expect(fellThrough()).toBe(row.backKey === 'whileOpen');
    // The drawer is still closed whoever took the press, as closing a closed drawer changes
    // nothing, so this toggle opens it.
    toggle();
    pressBack();
    expect(state()).toBe('closed');
    expect(fellThrough()).toBe(false);

    // Covered by another screen, drawer closed.
    testNavigation.navigate('Loading');
    // The covered screen stays mounted but has lost focus: 'whileMounted' still takes the press,
    // and 'whileFocused' has released its claim.
    pressBack();
    expect(fellThrough()).toBe(row.backKey !== 'whileMounted');

    // Gone from the stack.
    testNavigation.reset('Loading');
    // The reset unmounts the host, which ends even a 'whileMounted' claim.
    pressBack();
    expect(fellThrough()).toBe(true);
  });
});

describe('main menu: moves and timing', () => {
  it('a member HOME on SelectTeeBox reaches DashBoard 600 ms later', async () => {
    const { toggle, view } = mountOn('SelectTeeBox');
    toggle();
    fireEvent.press(view.getByText(translate('HOME')));
    await advanceTimers(600);
    expect(top()).toBe('DashBoard');
  });

  it('a pending move is not cancelled by leaving the screen', async () => {
    const { toggle, view } = mountOn('Settings');
    toggle();
    fireEvent.press(view.getByText(translate('SUPPORT')));
    // Unmounts Settings with the timer still running. The move goes through the root navigation,
    // so Support lands on top of SignIn.
    testNavigation.reset('SignIn');
    await advanceTimers(600);
    expect(stack().map(r => r.name)).toEqual(['SignIn', 'Support']);
  });

  it('two taps within 600 ms move twice, in the order of the taps', async () => {
    const { toggle, view } = mountOn('Settings');
    toggle();
    fireEvent.press(view.getByText(translate('SUPPORT')));
    // The first move is due at 600 ms and the second, tapped at 200, at 800. The waits below stop
    // at exactly those two moments.
    await advanceTimers(200);
    toggle();
    fireEvent.press(view.getByText(translate('HAZARDS GLOSSARY')));
    await advanceTimers(400);
    expect(top()).toBe('Support');
    await advanceTimers(200);
    expect(stack().map(r => r.name)).toEqual([
      'Settings',
      'Support',
      'HazardsGlossary',
    ]);
  });

  // Only the string 'true' turns automatic sign-in on; null, 'false' and the empty string all give
  // false.
  it.each([
    ['true', true],
    [null, false],
    ['false', false],
    ['', false],
  ])(
    'MY ACCOUNT with automatic sign-in %p passes autoLogin %p',
    async (flag, expected) => {
      const { toggle, view, store } = mountOn('Support');
      toggle();
      fireEvent.press(view.getByText(translate('MY ACCOUNT')));
      // Read when the move happens, not when tapped.
      act(() => {
        store.dispatch(getUserAutoLoginSuccess(flag));
      });
      await advanceTimers(600);
      expect(stack().at(-1)).toEqual({
        name: 'MyAccount',
        params: { autoLogin: expected },
      });
    },
  );

  // The list follows the user type, not the screen. Inertness goes by the item's key, so the
  // member HOME stays put although its target is DashBoard.
  it('a guest on GuestHome signed in as a member sees the member list, HOME still inert', async () => {
    const { toggle, view, captions } = mountOn('GuestHome', 'User');
    expect(captions()).toContain(translate('ADD DEVICE'));
    toggle();
    fireEvent.press(view.getByText(translate('HOME')));
    await advanceTimers(1000);
    expect(stack().map(r => r.name)).toEqual(['GuestHome']);
  });
});

describe.each(['android', 'ios'] as const)('main menu slide (%s)', os => {
  // Only here do the slides run, frame by frame on the fake clock.
  let driver: NativeDriverSim;
  // Both must be in place before `mountOn`, because the panel picks its font sizes by platform as
  // it draws.
  beforeEach(() => {
    driver = installNativeDriverSim();
    installSimPhone({ os });
  });

  it('opens and closes over 500 ms; a press mid-slide turns back from there', async () => {
    const { toggle, state } = mountOn('Settings');
    toggle();
    expect(driver.started.at(-1)).toMatchObject({ from: 0, toValue: 1 });
    // A precision of -1 accepts less than 5 ms either way.
    expect(driver.started.at(-1)!.durationMs).toBeCloseTo(500, -1);
    const tag = driver.started.at(-1)!.tag;
    await advanceTimers(250);
    const reached = driver.valueOf(tag);
    expect(reached).toBeGreaterThan(0);
    expect(reached).toBeLessThan(1);
    toggle();
    expect(state()).toBe('closed');
    // The second slide starts from the value reached, not from 1, so the drawer does not jump.
    // `isOpen` has already changed by then, without waiting for the slide.
    expect(driver.started.at(-1)).toMatchObject({ from: reached, toValue: 0 });
    await advanceTimers(500);
    expect(driver.valueOf(tag)).toBe(0);
  });

  it('rows in the caption face at its size', () => {
    const { view } = mountOn('Settings');
    // Flattens nested style arrays and merges them left to right, so a later style wins, as it
    // does on screen.
    const styleOf = (text: string) =>
      Object.assign({}, ...[view.getByText(text).props.style].flat(3));
    expect(styleOf(translate('SUPPORT'))).toMatchObject(
      os === 'ios'
        ? { fontFamily: 'CoolveticaCondensedRg-Regular', fontSize: scale(16) }
        : { fontFamily: 'coolvetica-condensed-rg', fontSize: scale(18) },
    );
    expect(styleOf(translate('MAIN MENU'))).toMatchObject({
      fontSize: scale(os === 'ios' ? 12 : 14),
    });
  });

  it('the page uncovers exactly the panel: no gap, no overlap', async () => {
    const { view, toggle } = mountOn('Settings');
    const slideOf = (id: string) =>
      [view.getByTestId(id).props.style].flat(3).find(s => s && s.transform)
        ?.transform[0].translateX;
    const width = [view.getByTestId('main-menu-panel').props.style]
      .flat(3)
      .find(s => s && s.width)?.width;
    expect(width).toBe(scale(180));
    // Closed, the page sits at 0 and the panel is pushed right by its own width. Open, the page
    // has moved left by that width and the panel is at 0, so their edges meet.
    expect([slideOf('main-menu-page'), slideOf('main-menu-panel')]).toEqual([
      0,
      width,
    ]);
    toggle();
    await advanceTimers(500);
    expect([slideOf('main-menu-page'), slideOf('main-menu-panel')]).toEqual([
      -width,
      0,
    ]);
  });
});

describe('main menu with the keyboard (my account)', () => {
  it.each([
    ['MyAccount', true],
    ['Settings', false],
  ] as const)('%s: opening hides the keyboard: %p', (screen, hides) => {
    const { toggle } = mountOn(screen);
    const keyboard = simPhone().keyboard;
    // Shown while the drawer is closed: on MyAccount the keyboard listener calls `close`, which
    // leaves it closed, so the toggle still opens it.
    act(() => keyboard.show(300));
    toggle();
    expect(keyboard.port.isVisible()).toBe(!hides);
  });

  it('the keyboard appearing closes the drawer; a page tap hides the keyboard', () => {
    const { toggle, state, view } = mountOn('MyAccount');
    const keyboard = simPhone().keyboard;
    toggle();
    act(() => keyboard.show(300));
    expect(state()).toBe('closed');
    // Counted just before the tap, so only the tap's own dismissal is measured. It happens
    // although the drawer is already closed.
    const before = keyboard.dismissCount();
    fireEvent.press(view.getByTestId('host-page-text'));
    expect(keyboard.dismissCount()).toBe(before + 1);
  });
});
