// `StatusBar` in the preview: the browser build of React Native draws none,
// so this one keeps what the app asks for the way the phone does (every
// mounted StatusBar pushes its props, the newest wins prop by prop, an
// unmounted one drops out) and the phone frame draws the result.
import React from 'react';

export type BarStyle = 'default' | 'light-content' | 'dark-content';

export interface StatusBarValues {
  backgroundColor: string;
  barStyle: BarStyle;
  hidden: boolean;
  translucent: boolean;
}

export interface StatusBarProps {
  backgroundColor?: string;
  barStyle?: BarStyle;
  hidden?: boolean;
  translucent?: boolean;
  animated?: boolean;
  networkActivityIndicatorVisible?: boolean;
  showHideTransition?: string;
}

type Entry = Partial<StatusBarValues>;

const defaults: StatusBarValues = {
  backgroundColor: 'black',
  barStyle: 'default',
  hidden: false,
  translucent: false,
};
const stack: Entry[] = [];
const listeners = new Set<(values: StatusBarValues) => void>();
let current = { ...defaults };
let pending = false;

const entryOf = (props: StatusBarProps): Entry => ({
  backgroundColor: props.backgroundColor,
  barStyle: props.barStyle,
  hidden: props.hidden,
  translucent: props.translucent,
});

function merged(): StatusBarValues {
  const values: StatusBarValues = { ...defaults };
  for (const entry of stack) {
    for (const key of Object.keys(entry) as (keyof Entry)[]) {
      if (entry[key] != null) {
        Object.assign(values, { [key]: entry[key] });
      }
    }
  }
  return values;
}

// The phone applies the stack once at the end of a frame; one microtask here.
function update(): void {
  if (pending) {
    return;
  }
  pending = true;
  queueMicrotask(() => {
    pending = false;
    current = merged();
    listeners.forEach(l => l(current));
  });
}

/** What the status bar shows now. */
export function statusBarValues(): StatusBarValues {
  return current;
}

/** Calls `listener` after each change; answers an unsubscribe. */
export function onStatusBarChange(
  listener: (values: StatusBarValues) => void,
): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export class StatusBar extends React.Component<StatusBarProps> {
  private entry: Entry | null = null;

  static currentHeight: number | null = null;

  static pushStackEntry(props: StatusBarProps): Entry {
    const entry = entryOf(props);
    stack.push(entry);
    update();
    return entry;
  }

  static popStackEntry(entry: Entry): void {
    const i = stack.indexOf(entry);
    if (i >= 0) {
      stack.splice(i, 1);
    }
    update();
  }

  static replaceStackEntry(entry: Entry, props: StatusBarProps): Entry {
    const next = entryOf(props);
    const i = stack.indexOf(entry);
    if (i >= 0) {
      stack[i] = next;
    }
    update();
    return next;
  }

  static setBackgroundColor(color: string): void {
    defaults.backgroundColor = color;
    update();
  }

  static setBarStyle(style: BarStyle): void {
    defaults.barStyle = style;
    update();
  }

  static setHidden(hidden: boolean): void {
    defaults.hidden = hidden;
    update();
  }

  static setTranslucent(translucent: boolean): void {
    defaults.translucent = translucent;
    update();
  }

  static setNetworkActivityIndicatorVisible(_visible: boolean): void {}

  componentDidMount(): void {
    this.entry = StatusBar.pushStackEntry(this.props);
  }

  componentDidUpdate(): void {
    if (this.entry) {
      this.entry = StatusBar.replaceStackEntry(this.entry, this.props);
    }
  }

  componentWillUnmount(): void {
    if (this.entry) {
      StatusBar.popStackEntry(this.entry);
    }
  }

  render(): null {
    return null;
  }
}
