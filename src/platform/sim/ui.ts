// Simulated permissions, alerts, links and keyboard.
import type {
  AlertButton,
  AlertOptions,
  Alerts,
  AndroidPermission,
  AndroidPermissions,
  Keyboard,
  KeyboardEventName,
  KeyboardMetricsEvent,
  Linking,
  OSName,
  PermissionStatus,
} from '../types';
import { alertBus, type ShownAlert } from '../shared/alertBus';
import { Emitter, type World } from './world';

export interface SimPermissions {
  port: AndroidPermissions;
  set(permission: AndroidPermission, status: PermissionStatus): void;
  status(permission: AndroidPermission): PermissionStatus;
  /** How the user answers a permission prompt (default: grants). */
  onRequest(answer: (p: AndroidPermission) => PermissionStatus): void;
  /** Every permission the app asked for, in order. */
  requested(): AndroidPermission[];
  /** Asks as a library would on its own (the location fix does this). */
  ensure(permission: AndroidPermission): boolean;
}

export interface SimPermissionRules {
  apiLevel?: number;
  /**
   * Android 12 and later ignore a request for fine location without coarse
   * (the answer is a refusal, no prompt is shown).
   */
  fineNeedsCoarse?: boolean;
}

const FINE: AndroidPermission = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE: AndroidPermission = 'android.permission.ACCESS_COARSE_LOCATION';

/**
 * The `port` on Android and `ensure` both go through `ask`, so they share one table of answers and
 * one log. On iOS the `port` ignores that table, so `set` changes only what `status` reports.
 */
export function createSimPermissions(
  world: World,
  os: OSName,
  initial: Partial<Record<AndroidPermission, PermissionStatus>> = {},
  rules: SimPermissionRules = {},
): SimPermissions {
  const states = new Map<AndroidPermission, PermissionStatus>(
    Object.entries(initial) as [AndroidPermission, PermissionStatus][],
  );
  let answer: (p: AndroidPermission) => PermissionStatus = () => 'granted';
  const asked: AndroidPermission[] = [];
  // A permission without an entry counts as denied, which is also the one state that still leads
  // to a prompt.
  const status = (p: AndroidPermission) => states.get(p) ?? 'denied';
  // A missing `apiLevel` counts as 0 and turns the rule off. At level 31 with the flag set, a
  // batch of fine alone is ignored, while fine plus coarse is not.
  const ignoredAlone = (batch: readonly AndroidPermission[]) =>
    !!rules.fineNeedsCoarse &&
    (rules.apiLevel ?? 0) >= 31 &&
    !batch.includes(COARSE);
  const ask = (
    p: AndroidPermission,
    batch: readonly AndroidPermission[] = [p],
  ): PermissionStatus => {
    // Logged before any outcome is known, so repeats and requests answered without a prompt show
    // up in `requested` too.
    asked.push(p);
    const now = status(p);
    // Nothing is stored here, so a later request that includes coarse can still reach the prompt.
    // Fine location that is already granted skips this refusal.
    if (p === FINE && now !== 'granted' && ignoredAlone(batch)) {
      return 'denied';
    }
    // Both 'granted' and 'never_ask_again' are returned without calling `answer`, and only `set`
    // can change them afterwards. A stored 'denied' prompts again at the next request.
    if (now !== 'denied') {
      return now;
    }
    const result = answer(p);
    states.set(p, result);
    return result;
  };
  // React Native answers these on iOS without asking anyone.
  const port: AndroidPermissions =
    os === 'android'
      ? {
          check: p => world.settle(0, () => status(p) === 'granted'),
          request: p => world.settle(0, () => ask(p)),
          // The whole list goes along as the batch, so fine passes the coarse rule even when it
          // stands before coarse in `ps`.
          requestMultiple: ps =>
            world.settle(0, () =>
              Object.fromEntries(ps.map(p => [p, ask(p, ps)] as const)),
            ),
        }
      : {
          check: () => world.settle(0, () => false),
          request: () => world.settle(0, () => 'denied' as const),
          requestMultiple: ps =>
            world.settle(0, () =>
              Object.fromEntries(ps.map(p => [p, 'denied'] as const)),
            ),
        };
  return {
    port,
    set: (p, s) => {
      states.set(p, s);
    },
    status,
    // Affects later prompts only; answers already stored stay as they are.
    onRequest: fn => {
      answer = fn;
    },
    requested: () => [...asked],
    // The location library asks for coarse location with fine.
    ensure: p => os === 'ios' || ask(p, [p, COARSE]) === 'granted',
  };
}

export interface SimAlerts {
  port: Alerts;
  /** Alerts still on screen, oldest first. */
  shown(): ShownAlert[];
  /** Every alert shown so far. */
  history(): ShownAlert[];
  /** Presses button `button` of the newest alert (or of `index`). */
  press(button: number, index?: number): void;
}

export function createSimAlerts(): SimAlerts {
  const open: ShownAlert[] = [];
  const all: ShownAlert[] = [];
  return {
    port: {
      alert: (
        title: string,
        message?: string,
        buttons?: AlertButton[],
        options?: AlertOptions,
      ) => {
        // An absent or empty button list becomes a single OK button, so button 0 can be pressed on
        // every alert.
        const shown: ShownAlert = {
          title,
          message,
          buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
          options,
        };
        // Both lists are filled before the bus is told, so a listener that calls `press` while
        // being notified finds the alert open.
        open.push(shown);
        all.push(shown);
        alertBus.emit(shown);
      },
    },
    shown: () => [...open],
    history: () => [...all],
    // `index` counts from the oldest open alert. With none open the default is -1, which finds
    // nothing and throws.
    press: (button, index = open.length - 1) => {
      const alert = open[index];
      if (!alert) {
        throw new Error('no alert on screen');
      }
      // The alert leaves the list before its handler runs, so a handler that shows another alert
      // leaves that one on screen. A button number out of range, or a button without `onPress`,
      // just closes the alert.
      open.splice(index, 1);
      alert.buttons[button]?.onPress?.();
    },
  };
}

export interface SimLinking {
  port: Linking;
  opened(): string[];
  /** Which links the phone can open (default: web, mail and the phone's call scheme). */
  setCanOpen(test: (url: string) => boolean): void;
}

export function createSimLinking(world: World, os: OSName): SimLinking {
  const opened: string[] = [];
  const schemes =
    os === 'ios'
      ? ['http:', 'https:', 'mailto:', 'tel:', 'telprompt:']
      : ['http:', 'https:', 'mailto:', 'tel:'];
  // The comparison is on lower-cased text, so "HTTPS:" passes as well as "https:".
  let canOpen = (url: string) =>
    schemes.some(s => url.toLowerCase().startsWith(s));
  return {
    port: {
      // The check runs inside `settle`, so a refusal rejects the promise instead of throwing at
      // the caller. The link is recorded a microtask later, not by the time `openURL` returns.
      openURL: url =>
        world.settle(0, () => {
          if (!canOpen(url)) {
            throw new Error(`Unable to open URL: ${url}`);
          }
          opened.push(url);
          return true;
        }),
      canOpenURL: url => world.settle(0, () => canOpen(url)),
    },
    opened: () => [...opened],
    setCanOpen: test => {
      canOpen = test;
    },
  };
}

export interface SimKeyboard {
  port: Keyboard;
  show(height?: number): void;
  hide(): void;
  dismissCount(): number;
}

export function createSimKeyboard(os: OSName): SimKeyboard {
  // Emitters are made on first use, whether by a listener or by an event, and then kept per name.
  const events = new Map<KeyboardEventName, Emitter<KeyboardMetricsEvent>>();
  const emitter = (name: KeyboardEventName) => {
    let e = events.get(name);
    if (!e) {
      e = new Emitter<KeyboardMetricsEvent>();
      events.set(name, e);
    }
    return e;
  };
  let visible = false;
  let dismissed = 0;
  // Assumes a 360 by 640 screen: height 280 puts the top edge at 640 - 280 = 360, and height 0
  // puts it at the bottom, 640.
  const metrics = (height: number): KeyboardMetricsEvent => ({
    endCoordinates: { screenX: 0, screenY: 640 - height, width: 360, height },
  });
  const hide = () => {
    if (!visible) {
      return;
    }
    // Changed before the events go out, so listeners read the new state from `isVisible`, and one
    // that calls `dismiss` does not set off a second round.
    visible = false;
    // Only iOS announces the change beforehand; Android listeners for the "will" events hear
    // nothing.
    if (os === 'ios') {
      emitter('keyboardWillHide').emit(metrics(0));
    }
    emitter('keyboardDidHide').emit(metrics(0));
  };
  return {
    port: {
      dismiss: () => {
        // Counts calls, even with no keyboard up; a direct `hide` is not counted.
        dismissed += 1;
        hide();
      },
      isVisible: () => visible,
      addListener: (name, listener) => emitter(name).on(listener),
    },
    show: (height = 280) => {
      // A second `show` with another height is ignored while the keyboard is up; hide it first to
      // change the height.
      if (visible) {
        return;
      }
      visible = true;
      if (os === 'ios') {
        emitter('keyboardWillShow').emit(metrics(height));
      }
      emitter('keyboardDidShow').emit(metrics(height));
    },
    hide,
    dismissCount: () => dismissed,
  };
}
