import Tts from 'react-native-tts';
import type { Speech, SpeechVoice, Subscription } from '../types';

type TtsOptions = Parameters<typeof Tts.speak>[1];

export const nativeSpeech: Speech = {
  setDefaultLanguage: language => Tts.setDefaultLanguage(language),
  setDefaultVoice: voiceId => Tts.setDefaultVoice(voiceId),
  setDefaultRate: (rate, skipTransform) =>
    Tts.setDefaultRate(rate, skipTransform),
  setDucking: enabled => Tts.setDucking(enabled),
  // The library's declaration wants all three options and says it answers an
  // id; its native side reads each option on its own and answers a promise.
  speak: (utterance, options) =>
    Tts.speak(utterance, options as TtsOptions) as unknown as Promise<
      string | number
    >,
  stop: () => Tts.stop(),
  voices: () => Tts.voices() as Promise<SpeechVoice[]>,
  // The library answers its emitter's subscription (its declaration says
  // void); its removeEventListener calls an emitter method React Native no
  // longer has, so listeners end through the subscription.
  addEventListener: (type, handler) =>
    Tts.addEventListener(type, handler) as unknown as Subscription,
};
