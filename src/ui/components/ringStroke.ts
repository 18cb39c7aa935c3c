import type { Circle } from 'react-native-svg';

/** Writes the moving stroke's dash offset straight into the drawn circle. */
export function setDashOffset(circle: Circle | null, offset: number): void {
  circle?.setNativeProps({ strokeDashoffset: offset });
}
