// Values that outlive screens but must not live in the store (they would add
// status changes) nor in React state (listeners registered once would read stale
// copies). Everything reads them at event time through this one object.

export interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
  time?: number;
}

export interface ProcessValues {
  /** Language tag chosen at start; picks the speech language and voice. */
  defaultLanguage: string;
  /** Last location fix, or an empty record before the first. */
  currentRegion: Region | Record<string, never>;
  /** Set once a course search or tee selection has shown "No internet connection". */
  networkErrorAlart: boolean;
}

function initialValues(): ProcessValues {
  return {
    defaultLanguage: 'en',
    currentRegion: {},
    networkErrorAlart: false,
  };
}

export const processValues: ProcessValues = initialValues();

/** Later modules add their own fields to the reset through this hook. */
const extraResets: Array<() => void> = [];

export function onResetProcessValues(reset: () => void): void {
  extraResets.push(reset);
}

/** Back to the values of a fresh start (tests). */
export function resetProcessValues(): void {
  Object.assign(processValues, initialValues());
  extraResets.forEach(r => r());
}
