// What the phone and the preview versions of MessageModal share: when the box
// shows, how it closes, and the panel itself.
import React, { useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { translate } from '../../i18n';
import { Colors } from '../Colors';
import { Fonts } from '../Fonts';
import { scale } from '../scale';
import { Text } from '../Text';

export interface MessageModalProps {
  message?: string;
  /** Called when the user closes the box; without it the box cannot be closed. */
  onPress?: () => void;
}

export const FADE_IN_MS = 500;
export const BOUNCE_OUT_MS = 700;
export const BACKDROP_OPACITY = 0.5;
export const PANEL_SIDE = scale(15);

/**
 * Visible from mount exactly when the message is a non-empty text then; a
 * later message changes the text, never the visibility. The close control,
 * the back button and the backdrop all call `close`.
 */
export function useMessageBox({ message, onPress }: MessageModalProps): {
  visible: boolean;
  close: () => void;
} {
  const [visible, setVisible] = useState(
    () => typeof message === 'string' && message !== '',
  );
  const close = () => {
    if (!onPress) {
      return;
    }
    onPress();
    setVisible(false);
  };
  return { visible, close };
}

export function MessagePanel({
  message,
  onClose,
}: {
  message?: string;
  onClose: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.panel} testID="message-modal">
      <Text style={styles.message}>{message}</Text>
      <CloseRow onPress={onClose} />
    </View>
  );
}

/** The CLOSE control at the bottom right of a message box. */
export function CloseRow({
  onPress,
  testID,
}: {
  onPress: () => void;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={styles.closeRow}>
      <TouchableOpacity
        style={styles.close}
        onPress={onPress}
        accessibilityRole="button"
        testID={testID}
      >
        <Text style={styles.closeCaption}>{translate('CLOSE')}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: Colors.white,
    paddingTop: scale(20),
    paddingHorizontal: scale(20),
    paddingBottom: scale(5),
  },
  message: {
    color: Colors.black,
    fontFamily: Fonts.kiro_light,
    fontSize: scale(12),
  },
  closeRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: scale(10),
  },
  close: {
    width: scale(50),
    height: scale(35),
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeCaption: {
    color: Colors.black,
    fontFamily: Fonts.Kiro_Bold,
    fontSize: scale(11),
  },
});
