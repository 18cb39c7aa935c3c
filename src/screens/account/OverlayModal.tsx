// The two modal presentations of the product screens: the bottom sheet of the
// product picker (slides up in 600 ms, down in 800 ms; the backdrop and the
// back key close it) and a dialog (fades in over 500 ms, bounces out over
// 700 ms; only its own controls close it). Both keep clear of the keyboard.
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import Modal from 'react-native-modal';
import { Colors } from '../../ui/Colors';
import { MOTIONS, type OverlayModalProps } from './overlayMotion';

export type { OverlayModalProps } from './overlayMotion';

const ignore = () => undefined;

export function OverlayModal({
  visible,
  motion,
  onDismiss,
  children,
}: OverlayModalProps): React.JSX.Element | null {
  const m = MOTIONS[motion];
  const dismiss = m.dismissible && onDismiss ? onDismiss : ignore;
  // Mounted from opening until the way out has run, so the modal's back-key
  // handler is the newest while it shows and is gone once it has closed.
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) {
    setMounted(true);
  }
  if (!visible && !mounted) {
    return null;
  }
  return (
    <Modal
      isVisible={visible}
      onModalHide={() => setMounted(false)}
      animationIn={m.inName}
      animationInTiming={m.inMs}
      animationOut={m.outName}
      animationOutTiming={m.outMs}
      backdropColor={Colors.black}
      backdropOpacity={m.backdropOpacity}
      backdropTransitionOutTiming={0}
      useNativeDriver
      useNativeDriverForBackdrop
      hideModalContentWhileAnimating={false}
      avoidKeyboard
      onBackdropPress={dismiss}
      onBackButtonPress={dismiss}
      style={motion === 'sheet' ? styles.sheet : styles.dialog}
    >
      {children}
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { margin: 0, justifyContent: 'flex-end' },
  dialog: { margin: 0, justifyContent: 'center' },
});
