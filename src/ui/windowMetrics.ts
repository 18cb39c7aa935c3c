import { Dimensions, PixelRatio } from 'react-native';
import type { WindowMetrics } from './scale';

/** The phone's window as the app starts. */
export function windowMetrics(): WindowMetrics {
  return {
    width: Dimensions.get('window').width,
    pixelRatio: PixelRatio.get(),
  };
}
