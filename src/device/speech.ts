// Speech in the app's language with the build's voice for it.
import { isAndroid, speech } from '../platform';
import type { Speech, SpeechEvent } from '../platform';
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

/** The text last started, its utterance once the engine has answered, and whether it has ended. */
interface Started {
  text: string;
  id: string | number | null;
  ended: boolean;
}

let started: Started | null = null;
// The engine whose ends are followed (one for the app's lifetime).
let following: Speech | null = null;

function followEnds(tts: Speech): void {
  if (following === tts) {
    return;
  }
  following = tts;
  const ended = (e: SpeechEvent) => {
    if (started !== null && started.id === e.utteranceId) {
      started.ended = true;
    }
  };
  tts.addEventListener('tts-finish', ended);
  tts.addEventListener('tts-cancel', ended);
  // The iOS engine has no error event (and refuses a listener for one).
  if (isAndroid()) {
    tts.addEventListener('tts-error', ended);
  }
}

/** Whether `text`, the last text started, is being spoken still (or about to be). */
export function isSpeaking(text: string): boolean {
  return started !== null && started.text === text && !started.ended;
}

/** Speaks `text`; cb(true) once speech is started, cb(false) when it cannot be. */
export function startSpeak(text: string, cb: (ok: boolean) => void): void {
  const turn = ++generation;
  const mine: Started = { text, id: null, ended: false };
  started = mine;
  const failed = () => {
    mine.ended = true;
    cb(false);
  };
  const heard = (id: string | number) => {
    mine.id = id;
  };
  try {
    const tts = speech();
    followEnds(tts);
    tts.stop().catch(ignore);
    const row = speechVoiceRow(processValues.defaultLanguage);
    if (!row) {
      failed();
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
        .then(heard, failed);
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
          .then(id => {
            heard(id);
            cb(true);
          });
      })
      .catch(failed);
  } catch {
    failed();
  }
}
