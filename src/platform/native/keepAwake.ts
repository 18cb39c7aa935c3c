/*
 * Keeps the screen from sleeping between activate and deactivate, forwarding both to the library.
 */
import {
  activateKeepAwake,
  deactivateKeepAwake,
} from '@sayem314/react-native-keep-awake';
import type { KeepAwake } from '../types';

export const nativeKeepAwake: KeepAwake = {
  activate: () => activateKeepAwake(),
  deactivate: () => deactivateKeepAwake(),
};
