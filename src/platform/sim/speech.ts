// Simulated text-to-speech: every utterance is logged with the settings it was
// spoken with; utterances queue, and `stop` cuts off the one being spoken.
// Its events come as react-native-tts sends them: after the answer of
// `speak`, with the utterance's id (Android: the text's Java hash as text, the
// same for the same text; iOS: a number of its own); `stop` cancels the one
// being spoken and, on Android, each one still queued.
import type {
  SpeakOptions,
  Speech,
  SpeechEvent,
  SpeechEventName,
  SpeechVoice,
} from '../types';
import type { World } from './world';

export interface Utterance {
  id: number;
  text: string;
  /** When it was queued, began and ended (null while not yet). */
  at: number;
  startedAt: number | null;
  endedAt: number | null;
  /** Cut off by `stop` before it finished. */
  interrupted: boolean;
  language: string | null;
  voice: string | null;
  rate: number | null;
  ducking: boolean;
  /**
   * iOS: silent because the silent switch was on and the audio session not
   * yet in the playback category (which ducking sets) when it was spoken.
   */
  muted: boolean;
  options?: SpeakOptions;
}

export interface SimSpeech {
  port: Speech;
  utterances(): Utterance[];
  /** Voices that `setDefaultVoice` refuses as not installed. */
  setMissingVoices(ids: string[]): void;
  /** The next `count` calls of `speak` throw. */
  failSpeak(count?: number): void;
  /** Milliseconds of speech per character. */
  setMsPerChar(ms: number): void;
  /** iOS: the ring/silent switch; on, it mutes the default audio session. */
  setSilentSwitch(on: boolean): void;
}

interface BrowserSpeech {
  speechSynthesis: { speak(u: unknown): void; cancel(): void };
  SpeechSynthesisUtterance: new (text: string) => {
    lang: string;
    rate: number;
  };
}

/** Java's String.hashCode, which the Android library's utterance ids are. */
function javaHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return hash;
}

export function createSimSpeech(
  world: World,
  options: {
    os?: 'android' | 'ios';
    voices?: SpeechVoice[];
    speakAloud?: boolean;
  } = {},
): SimSpeech {
  const { clock } = world;
  const log: Utterance[] = [];
  const queue: Utterance[] = [];
  let speaking: {
    u: Utterance;
    timer: ReturnType<typeof clock.setTimeout>;
  } | null = null;
  let language: string | null = null;
  let voice: string | null = null;
  let rate: number | null = null;
  let ducking = false;
  // The library sets the playback category (ducking the others) with ducking
  // on; until then iOS plays speech in its default session.
  let playbackSession = false;
  let silentSwitch = false;
  let missing = new Set<string>();
  let failures = 0;
  let msPerChar = 60;
  let nextId = 1;
  const handlers = new Map<SpeechEventName, Set<(e: SpeechEvent) => void>>();
  const android = options.os !== 'ios';
  const idOf = (u: Utterance): string | number =>
    android ? String(javaHash(u.text)) : u.id;
  // The engine reports from its own thread, after `speak` has answered.
  const emit = (type: SpeechEventName, u: Utterance) => {
    const utteranceId = idOf(u);
    world.later(0, () => handlers.get(type)?.forEach(h => h({ utteranceId })));
  };

  // The preview also says it out loud.
  const g = globalThis as unknown as Partial<BrowserSpeech>;
  const aloud =
    options.speakAloud !== false &&
    g.speechSynthesis &&
    g.SpeechSynthesisUtterance
      ? (g as BrowserSpeech)
      : null;

  const next = () => {
    const u = queue.shift();
    if (!u) {
      return;
    }
    u.startedAt = clock.now();
    emit('tts-start', u);
    if (aloud) {
      const spoken = new aloud.SpeechSynthesisUtterance(u.text);
      spoken.lang = u.language ?? '';
      spoken.rate = u.rate !== null && u.rate < 0.75 ? 0.9 : 1;
      aloud.speechSynthesis.speak(spoken);
    }
    const timer = clock.setTimeout(() => {
      u.endedAt = clock.now();
      speaking = null;
      emit('tts-finish', u);
      next();
    }, Math.max(1, u.text.length * msPerChar));
    speaking = { u, timer };
  };

  const ok = () => world.settle(0, () => 'success' as const);
  // The iOS engine refuses a rate outside its open range (0, 1).
  const badRate = (r: number | undefined) =>
    options.os === 'ios' && r !== undefined && !(r > 0 && r < 1);
  const refuseRate = () =>
    Promise.reject(
      Object.assign(new Error('Wrong rate value'), { code: 'bad_rate' }),
    );

  const port: Speech = {
    setDefaultLanguage: tag => {
      language = tag;
      return ok();
    },
    // Settings and stop take effect in call order, as the native queue runs them.
    setDefaultVoice: id => {
      if (missing.has(id)) {
        return Promise.reject(
          Object.assign(new Error('Voice not found'), { code: 'not_found' }),
        );
      }
      voice = id;
      return ok();
    },
    setDefaultRate: r => {
      if (badRate(r)) {
        return refuseRate();
      }
      rate = r;
      return ok();
    },
    setDucking: on => {
      ducking = on;
      playbackSession ||= on;
      return ok();
    },
    speak: (text, o) => {
      if (failures > 0) {
        failures -= 1;
        return Promise.reject(
          Object.assign(new Error('TTS engine is not ready'), {
            code: 'not_ready',
          }),
        );
      }
      if (badRate(o?.rate)) {
        return refuseRate();
      }
      const u: Utterance = {
        id: nextId++,
        text,
        at: clock.now(),
        startedAt: null,
        endedAt: null,
        interrupted: false,
        language,
        voice: o?.iosVoiceId ?? voice,
        rate: o?.rate ?? rate,
        ducking,
        muted: options.os === 'ios' && silentSwitch && !playbackSession,
        options: o,
      };
      log.push(u);
      queue.push(u);
      if (!speaking) {
        next();
      }
      return world.settle(0, () => idOf(u));
    },
    stop: () => {
      const flushed = queue.splice(0);
      if (speaking) {
        clock.clearTimeout(speaking.timer);
        speaking.u.interrupted = true;
        speaking.u.endedAt = clock.now();
        emit('tts-cancel', speaking.u);
        speaking = null;
      }
      if (android) {
        flushed.forEach(u => emit('tts-cancel', u));
      }
      aloud?.speechSynthesis.cancel();
      return world.settle(0, () => true);
    },
    voices: () => world.settle(0, () => [...(options.voices ?? [])]),
    addEventListener: (type, handler) => {
      const set = handlers.get(type) ?? new Set();
      const entry = (e: SpeechEvent) => handler(e);
      set.add(entry);
      handlers.set(type, set);
      return { remove: () => set.delete(entry) };
    },
  };

  return {
    port,
    utterances: () => log.map(u => ({ ...u })),
    setMissingVoices: ids => {
      missing = new Set(ids);
    },
    failSpeak: (count = 1) => {
      failures = count;
    },
    setMsPerChar: ms => {
      msPerChar = ms;
    },
    setSilentSwitch: on => {
      silentSwitch = on;
    },
  };
}
