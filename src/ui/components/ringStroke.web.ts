import type { Circle } from 'react-native-svg';

/** The browser drawing takes its direct updates as a style record. */
export function setDashOffset(circle: Circle | null, offset: number): void {
  const target = circle as unknown as {
    setNativeProps(props: { style: { strokeDashoffset: number } }): void;
  } | null;
  target?.setNativeProps({ style: { strokeDashoffset: offset } });
}
