import type { en } from './tables/en';

/** The app's message keys: those of the English table. */
export type MessageKey = keyof typeof en;

/** A flat map from message key to message text. */
export type TranslationTable = Readonly<Record<string, string>>;

/**
 * A translated table: every English key, plus exactly the keys of its own
 * named in `Extra` (an unlisted key fails the typecheck, so does a missing one).
 */
export type LocalTable<Extra extends string = never> = Record<
  MessageKey | Extra,
  string
>;

export const LANGUAGE_TAGS = ['en', 'es', 'fr', 'it', 'ja'] as const;
export type LanguageTag = (typeof LANGUAGE_TAGS)[number];
