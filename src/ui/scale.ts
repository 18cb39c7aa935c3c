// Temporary stand-in until the theme lands.
import { Dimensions } from 'react-native';
const factor = Dimensions.get('window').width / 320;
export function scale(size: number): number {
  return Math.round(size * factor);
}
