/**
 * Types by hand the four timer calls that the background adapter uses; the compiler takes these
 * signatures on trust, so they must match what the library really does.
 */
declare module 'react-native-background-timer' {
  const BackgroundTimer: {
    setTimeout(fn: () => void, ms: number): number;
    clearTimeout(id: number): void;
    setInterval(fn: () => void, ms: number): number;
    clearInterval(id: number): void;
  };
  export default BackgroundTimer;
}
