// Short notices where the phone has no toast of its own (iOS, the preview):
// one non-blocking line near the bottom for about two seconds. A newer notice
// replaces the one shown.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { clock, type TimerHandle } from '../platform';
import { toastBus } from '../platform/shared/toastBus';
import { Text } from '../ui/Text';

export const TOAST_DURATION_MS = 2000;

export function ToastOverlay(): React.JSX.Element | null {
  const [message, setMessage] = useState<string | null>(null);

  useEffect(() => {
    let timer: TimerHandle | null = null;
    const unsubscribe = toastBus.subscribe(text => {
      clock().clearTimeout(timer);
      setMessage(text);
      timer = clock().setTimeout(() => {
        timer = null;
        setMessage(null);
      }, TOAST_DURATION_MS);
    });
    return () => {
      unsubscribe();
      clock().clearTimeout(timer);
    };
  }, []);

  if (message === null) {
    return null;
  }
  return (
    <View pointerEvents="none" style={styles.layer} testID="toast-overlay">
      <View style={styles.box}>
        <Text style={styles.text}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 64,
    alignItems: 'center',
  },
  box: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(40, 40, 40, 0.9)',
  },
  text: { color: 'white', fontSize: 14, textAlign: 'center' },
});
