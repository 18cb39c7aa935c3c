// `react-native` in the preview: react-native-web, plus the few names that
// libraries still import and react-native-web no longer has, and a status bar
// the phone frame can draw.
export * from 'react-native-web';
export { StatusBar } from '../statusBar';

let nextHandle = 1;

/** Animations here never block other work, so handles are only counted. */
export const InteractionManager = {
  createInteractionHandle: (): number => nextHandle++,
  clearInteractionHandle: (_handle: number): void => {},
  runAfterInteractions(task?: (() => void) | { gen?: () => Promise<void> }) {
    const promise = Promise.resolve().then(() =>
      typeof task === 'function' ? task() : task?.gen?.(),
    );
    return {
      then: promise.then.bind(promise),
      done: () => promise,
      cancel: () => {},
    };
  },
  setDeadline: (_deadline: number): void => {},
};

/** Native modules looked up by name: none exist in the browser. */
export const TurboModuleRegistry = {
  get: (_name: string): null => null,
  getEnforcing(name: string): never {
    throw new Error(`${name} is not available in the preview`);
  },
};
