// Shown when the service refuses a serial number with "Incompatible Data":
// what to do next and the support address to write to.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { linking } from '../../platform';
import { translate } from '../../i18n';
import type { RootState } from '../../state/store';
import { Colors } from '../../ui/Colors';
import { Fonts } from '../../ui/Fonts';
import { scale } from '../../ui/scale';
import { Text } from '../../ui/Text';
import { CloseRow } from '../../ui/components/MessagePanel';
import { OverlayModal } from './OverlayModal';

/**
 * The caller owns the visibility: nothing here hides the dialog by itself. The close row and a tap
 * on the address both just call onClose, so the dialog stays up until the caller passes visible as
 * false.
 */
export function InvalidSerialDialog({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: () => void;
}): React.JSX.Element {
  // Needed only for the gap between the message and the address; the texts themselves come from
  // translate().
  const language = useSelector(
    (state: RootState) => state.DeviceReducer.selectLanguage,
  );
  // The address is a translation entry like the other texts, so the address shown and the one
  // written to are the same string.
  const address = translate('email');
  const writeToSupport = () => {
    // openURL can reject, for instance on a phone without a mail app. The empty catch keeps that
    // from becoming an unhandled rejection.
    linking()
      .openURL(`mailto:${address}`)
      .catch(() => undefined);
    // Runs without waiting for openURL, so the dialog closes whether or not a mail app opens.
    onClose();
  };
  return (
    <OverlayModal visible={visible} motion="dialog">
      <View style={styles.box} testID="invalid-serial-dialog">
        <Text style={styles.text} testID="invalid-serial-text">
          {translate('INVALID_SERIAL_NUMBER')}
          {/* The Japanese text ends in a colon that needs no blank after it. */}
          {language === 'ja' ? '' : ' '}
          <Text
            style={styles.link}
            onPress={writeToSupport}
            testID="invalid-serial-email"
          >
            {address}
          </Text>
          {translate('or check the FAQ’s')}
        </Text>
        <CloseRow onPress={onClose} testID="invalid-serial-close" />
      </View>
    </OverlayModal>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: scale(15),
    backgroundColor: Colors.white,
    paddingTop: scale(20),
    paddingHorizontal: scale(20),
    paddingBottom: scale(5),
  },
  text: {
    color: Colors.black,
    fontFamily: Fonts.kiro_light,
    fontSize: scale(12),
    lineHeight: scale(18),
  },
  link: { textDecorationLine: 'underline' },
});
