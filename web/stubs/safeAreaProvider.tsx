// react-native-safe-area-context's native provider in the preview: the
// browser's own safe area is the desk's, so it reports the simulated phone's
// window and insets instead.
import React, { useContext, useLayoutEffect } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { PhoneMetricsContext, type Insets } from '../phoneMetrics';

interface InsetsChange {
  nativeEvent: {
    insets: Insets;
    frame: { x: number; y: number; width: number; height: number };
  };
}

export function NativeSafeAreaProvider({
  children,
  style,
  onInsetsChange,
}: {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  onInsetsChange?: (event: InsetsChange) => void;
}): React.JSX.Element {
  const metrics = useContext(PhoneMetricsContext);
  useLayoutEffect(() => {
    onInsetsChange?.({
      nativeEvent: {
        insets: metrics.insets,
        frame: { ...metrics.frame, x: 0, y: 0 },
      },
    });
  }, [metrics, onInsetsChange]);
  return <View style={style}>{children}</View>;
}
