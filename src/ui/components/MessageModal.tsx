/*
 * Shows the message panel inside the modal library's dialog. useMessageBox owns the visibility,
 * and its close serves the panel's control, the backdrop and the back button alike, so the rule
 * for closing is kept in one place.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import Modal from 'react-native-modal';
import { Colors } from '../Colors';
import {
  BACKDROP_OPACITY,
  BOUNCE_OUT_MS,
  FADE_IN_MS,
  MessagePanel,
  PANEL_SIDE,
  useMessageBox,
  type MessageModalProps,
} from './MessagePanel';

export type { MessageModalProps } from './MessagePanel';

/** A modal message with a close control. */
export function MessageModal(props: MessageModalProps): React.JSX.Element {
  const { visible, close } = useMessageBox(props);
  return (
    <Modal
      isVisible={visible}
      animationIn="fadeIn"
      animationInTiming={FADE_IN_MS}
      animationOut="bounceOut"
      animationOutTiming={BOUNCE_OUT_MS}
      backdropColor={Colors.black}
      backdropOpacity={BACKDROP_OPACITY}
      backdropTransitionOutTiming={0}
      useNativeDriver
      useNativeDriverForBackdrop
      avoidKeyboard
      onBackdropPress={close}
      onBackButtonPress={close}
      style={styles.modal}
    >
      <MessagePanel message={props.message} onClose={close} />
    </Modal>
  );
}

/**
 * The zero clears the library's own margin, while the more specific marginHorizontal still keeps
 * the panel off the screen's sides.
 */
const styles = StyleSheet.create({
  modal: {
    margin: 0,
    marginHorizontal: PANEL_SIDE,
  },
});
