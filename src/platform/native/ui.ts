/*
 * Passes link and keyboard calls straight to React Native; whoever adds a keyboard listener must
 * keep the answered subscription to remove it.
 */
import { Keyboard, Linking } from 'react-native';
import type {
  Keyboard as KeyboardPort,
  Linking as LinkingPort,
} from '../types';

export const nativeLinking: LinkingPort = {
  openURL: url => Linking.openURL(url),
  canOpenURL: url => Linking.canOpenURL(url),
};

export const nativeKeyboard: KeyboardPort = {
  dismiss: () => Keyboard.dismiss(),
  isVisible: () => Keyboard.isVisible(),
  addListener: (eventName, listener) =>
    Keyboard.addListener(eventName, listener),
};
