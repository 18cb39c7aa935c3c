// Speech in the app's language with the build's voice for it.
import { isAndroid, speech } from '../platform';
import { SPEECH_VOICES, type ContactLanguage } from '../services/settings';
import { processValues } from '../state/processValues';

export interface SpeechVoiceRow {
  id: ContactLanguage;
  tag: string;
  /** The build's voice for the platform, or undefined when the build names none. */
  voice: string | undefined;
}

const LANGUAGE_TAGS: Record<ContactLanguage, string> = {
  ja: 'ja-JP',
  en: 'en-US',
  es: 'es-ES',
  it: 'it-IT',
  fr: 'fr-FR',
};

/** The row of a language id, or undefined for a language without speech. */
export function speechVoiceRow(id: string): SpeechVoiceRow | undefined {
  if (!Object.prototype.hasOwnProperty.call(LANGUAGE_TAGS, id)) {
    return undefined;
  }
  const language = id as ContactLanguage;
  const voices = SPEECH_VOICES[language];
  const voice = isAndroid() ? voices?.android : voices?.ios;
  return {
    id: language,
    tag: LANGUAGE_TAGS[language],
    voice: voice ? voice : undefined,
  };
}

const ignore = () => undefined;

// Each text cuts off the one before; on iOS the newer text also wins over an
// older one still waiting for its voice.
let generation = 0;

// The speaking rate at which both engines talk at their normal pace: Android
// doubles it to its 1.0, and the iOS engine only takes rates strictly between
// 0 and 1 (it refuses 1 and says nothing), with 0.5 as its own default.
const NORMAL_RATE = 0.5;

/** Speaks `text`; cb(true) once speech is started, cb(false) when it cannot be. */
export function startSpeak(text: string, cb: (ok: boolean) => void): void {
  const turn = ++generation;
  try {
    const tts = speech();
    tts.stop().catch(ignore);
    const row = speechVoiceRow(processValues.defaultLanguage);
    if (!row) {
      cb(false);
      return;
    }
    tts.setDefaultLanguage(row.tag).catch(ignore);
    // A voice that is not installed leaves the language's default voice.
    const voiceSet: Promise<boolean> = row.voice
      ? tts.setDefaultVoice(row.voice).then(
          () => true,
          () => false,
        )
      : Promise.resolve(false);

    tts.setDefaultRate(NORMAL_RATE).catch(ignore);
    if (isAndroid()) {
      cb(true);
      tts
        .speak(text, {
          androidParams: {
            KEY_PARAM_STREAM: 'STREAM_MUSIC',
            KEY_PARAM_VOLUME: 1,
            KEY_PARAM_PAN: 0,
          },
        })
        .catch(() => cb(false));
      tts.setDucking(true).catch(ignore);
      return;
    }

    // The playback session (ducking on) before the first text: iOS plays
    // speech started in its default session muted by the silent switch.
    tts.setDucking(true).catch(ignore);
    // Naming a voice that is not there would drop the language as well.
    voiceSet
      .then(hasVoice => {
        if (turn !== generation) {
          return;
        }
        return tts
          .speak(
            text,
            hasVoice && row.voice
              ? { iosVoiceId: row.voice, rate: NORMAL_RATE }
              : { rate: NORMAL_RATE },
          )
          .then(() => cb(true));
      })
      .catch(() => cb(false));
  } catch {
    cb(false);
  }
}
