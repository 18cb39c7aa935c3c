// The few `react-native` names the app code under benchmark reaches at load.
export const I18nManager = {
  allowRTL: () => undefined,
  forceRTL: () => undefined,
};
