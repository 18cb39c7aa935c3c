// The product picture under the serial field, and the picture box it shares
// with the serial-number help page.
import React, { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { isIOS } from '../../platform';
import { Colors } from '../../ui/Colors';
import { scale } from '../../ui/scale';
import { SpinningRing } from '../../ui/components/LoaderOverlay';

/**
 * A full-width box with the picture scaled to fit, and a spinner while it
 * loads; `spinFromStart` shows the spinner before the load starts too.
 */
export function PictureBox({
  address,
  spinFromStart,
}: {
  address: string;
  spinFromStart: boolean;
}): React.JSX.Element {
  const [loading, setLoading] = useState(spinFromStart && address !== '');
  return (
    <View style={styles.box} testID="picture-box">
      {address !== '' ? (
        <Image
          testID="picture"
          source={{ uri: address }}
          style={styles.picture}
          resizeMode="contain"
          onLoadStart={() => setLoading(true)}
          onLoadEnd={() => setLoading(false)}
        />
      ) : null}
      {loading ? (
        <View style={styles.spinner} testID="picture-spinner">
          {isIOS() ? (
            <ActivityIndicator size="large" color={Colors.black} />
          ) : (
            <SpinningRing
              size={scale(28)}
              thickness={scale(3)}
              color={Colors.black}
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

/** The chosen product's picture; nothing while there is no address. */
export function ProductImagePreview({
  address,
  spinFromStart = false,
}: {
  address: string;
  spinFromStart?: boolean;
}): React.JSX.Element | null {
  if (address === '') {
    return null;
  }
  // A new address is a new box: the spinner rule starts again.
  return (
    <PictureBox key={address} address={address} spinFromStart={spinFromStart} />
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    height: scale(118),
    marginTop: scale(12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '100%', height: '100%' },
  spinner: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
