// react-native-svg reaches for its native touch-sound module on Android only;
// the browser has none, so the preview gets this silent one.
export default { playTouchSound(): void {} };
