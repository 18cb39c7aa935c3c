// The main menu's two lists and how each screen that carries it sets it up.
import type { RouteName } from './routes';

/** An item's caption: a message key, looked up at each drawing. */
export type MenuItemKey =
  | 'HOME'
  | 'ADD DEVICE'
  | 'MY ACCOUNT'
  | 'HAZARDS GLOSSARY'
  | 'SUPPORT'
  | 'CHANGE DEVICE'
  | 'JOIN NOW'
  | 'LOG IN';

export interface MenuItem {
  key: MenuItemKey;
  target: RouteName;
}

export const MEMBER_MENU: readonly MenuItem[] = [
  { key: 'HOME', target: 'DashBoard' },
  { key: 'ADD DEVICE', target: 'AddDevice' },
  { key: 'MY ACCOUNT', target: 'MyAccount' },
  { key: 'HAZARDS GLOSSARY', target: 'HazardsGlossary' },
  { key: 'SUPPORT', target: 'Support' },
];

export const GUEST_MENU: readonly MenuItem[] = [
  { key: 'HOME', target: 'GuestHome' },
  { key: 'CHANGE DEVICE', target: 'ChangeDevice' },
  { key: 'JOIN NOW', target: 'JoinNow' },
  { key: 'LOG IN', target: 'SignIn' },
  { key: 'HAZARDS GLOSSARY', target: 'HazardsGlossary' },
  { key: 'SUPPORT', target: 'Support' },
];

/**
 * When the drawer claims the Android back key: only while it is open, for as
 * long as the screen is in the stack (also while covered), or while the
 * screen is focused.
 */
export type BackKeyClaim = 'whileOpen' | 'whileMounted' | 'whileFocused';

export interface MainMenuConfig {
  /** Show the member list even to a guest. */
  memberListOnly: boolean;
  /** The screen's own item: a tap only closes the drawer. */
  inert: MenuItemKey | null;
  /** Items that move without the usual wait. */
  movesAtOnce: readonly MenuItemKey[];
  /** A tap on the page that no control takes closes the drawer. */
  pageTapCloses: boolean;
  backKey: BackKeyClaim;
  /** The screen has text fields: opening hides the keyboard, the keyboard closes the drawer, a page tap hides it. */
  keyboard: boolean;
}

const usual: MainMenuConfig = {
  memberListOnly: false,
  inert: null,
  movesAtOnce: [],
  pageTapCloses: true,
  backKey: 'whileMounted',
  keyboard: false,
};

/** Every screen that carries the main menu, with its settings. */
export const MAIN_MENU_CONFIGS = {
  DashBoard: { ...usual, inert: 'HOME', backKey: 'whileOpen' },
  Home: { ...usual, memberListOnly: true, inert: 'HOME', backKey: 'whileOpen' },
  GuestHome: { ...usual, inert: 'HOME', backKey: 'whileOpen' },
  UpdateGolfCourse: usual,
  SelectGolfCourse: { ...usual, movesAtOnce: ['CHANGE DEVICE'] },
  SelectTeeBox: { ...usual, backKey: 'whileFocused' },
  // Every control of the hole overview closes the drawer itself.
  HoleOverview: { ...usual, pageTapCloses: false },
  Settings: usual,
  // A tap on a glossary row closes it; empty page space does not.
  HazardsGlossary: {
    ...usual,
    inert: 'HAZARDS GLOSSARY',
    pageTapCloses: false,
    backKey: 'whileOpen',
  },
  MyAccount: {
    ...usual,
    memberListOnly: true,
    inert: 'MY ACCOUNT',
    backKey: 'whileOpen',
    keyboard: true,
  },
  Support: { ...usual, inert: 'SUPPORT', backKey: 'whileOpen' },
} satisfies Record<string, MainMenuConfig>;

export type MenuScreen = keyof typeof MAIN_MENU_CONFIGS;

/** The list a user sees on a screen: guests see theirs unless the screen shows members' only. */
export function menuItemsFor(
  config: MainMenuConfig,
  userType: string | null,
): readonly MenuItem[] {
  return userType === 'Guest' && !config.memberListOnly
    ? GUEST_MENU
    : MEMBER_MENU;
}
