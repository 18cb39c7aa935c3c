// Help page of the "?" by the serial field: where the serial number is, with
// the chosen product's picture.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { translate } from '../../i18n';
import { Colors } from '../../ui/Colors';
import { scale } from '../../ui/scale';
import { Text } from '../../ui/Text';
import { AppStatusBar } from '../../ui/components/AppStatusBar';
import { AppButton } from '../../ui/components/AppButton';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppNavigation } from '../../navigation/navigation';
import { ScreenTitle, formStyles } from './accountLayout';
import { PictureBox } from './ProductImagePreview';

/**
 * Takes what it shows from the route and reads nothing from the store, so the caller has to pass
 * the picture's address when it navigates here. CLOSE goes back one route, which returns the user
 * to the form that opened the help.
 */
export function DeviceSerialNumber(): React.JSX.Element {
  const route = useRoute<RouteProp<RootStackParamList, 'DeviceSerialNumber'>>();
  const navigation = useAppNavigation();
  // Both the params and the address in them may be absent. Either case becomes an empty string, so
  // PictureBox gets a string in every case and the page still opens with its text and button.
  const imageUrl = route.params?.imageUrl ?? '';
  return (
    <View style={formStyles.page} testID="device-serial-number">
      <AppStatusBar backgroundColor={Colors.white} barStyle="dark-content" />
      <View style={styles.body}>
        <ScreenTitle title={translate('Device Serial Number').toUpperCase()} />
        <Text style={[formStyles.description, styles.text]}>
          {translate('DEVICE_S_N')}
        </Text>
        <PictureBox address={imageUrl} spinFromStart />
        <AppButton
          title={translate('CLOSE')}
          onPress={() => navigation.goBack()}
          marginTop={scale(25)}
        />
      </View>
    </View>
  );
}

/**
 * The body fills the page and adds the side padding, so the title, text, picture and button share
 * the same margins.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: scale(25), paddingTop: scale(40) },
  text: { marginTop: scale(25) },
});
