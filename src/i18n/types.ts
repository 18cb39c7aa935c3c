import type { en } from './tables/en';
import type { es } from './tables/es';
import type { fr } from './tables/fr';
import type { it } from './tables/it';
import type { ja } from './tables/ja';

/** The keys of the English table: every table holds all of them. */
type EnglishKey = keyof typeof en;

/**
 * A key that some table holds: the English keys and the few that only
 * some translations carry. `translate` takes only these, so a mistyped
 * literal key fails the typecheck.
 */
export type MessageKey =
  | EnglishKey
  | keyof typeof es
  | keyof typeof fr
  | keyof typeof it
  | keyof typeof ja;

/** A flat map from message key to message text. */
export type TranslationTable = Readonly<Record<string, string>>;

/**
 * A translated table: every English key, plus exactly the keys of its own
 * named in `Extra` (an unlisted key fails the typecheck, so does a missing one).
 */
export type LocalTable<Extra extends string = never> = Record<
  EnglishKey | Extra,
  string
>;

export const LANGUAGE_TAGS = ['en', 'es', 'fr', 'it', 'ja'] as const;
export type LanguageTag = (typeof LANGUAGE_TAGS)[number];
