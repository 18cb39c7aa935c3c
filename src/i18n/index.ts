import { I18nManager } from 'react-native';
import { onResetProcessValues } from '../state/processValues';
import { loadTable } from './loadTable';
import type { LanguageTag, MessageKey, TranslationTable } from './types';

export type {
  LanguageTag,
  LocalTable,
  MessageKey,
  TranslationTable,
} from './types';
export { LANGUAGE_TAGS } from './types';

// The language chosen at start, its one table and the answers given so far.
// Process-wide: set once by the App root and kept for the run.
const catalogue: {
  tag: LanguageTag | null;
  table: TranslationTable | null;
  cache: Map<string, string>;
} = { tag: null, table: null, cache: new Map() };

/** Text shown for a key the current table lacks; no other table is tried. */
export function missingTranslation(tag: string, key: string): string {
  return `[missing "${tag}.${key}" translation]`;
}

/** Chooses the app's language for the rest of the run and loads its table. */
export function setAppLanguage(tag: LanguageTag = 'en'): void {
  catalogue.cache.clear();
  // None of the five languages is written right to left.
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  catalogue.table = loadTable(tag);
  catalogue.tag = tag;
}

/** The message text of `key` in the app's language. */
export function translate(key: MessageKey, options?: object): string {
  return lookUp(key, options);
}

/**
 * The text of a key built or received at run time (a par reading, a hazard
 * name, a server's failure text): the table's text when the loaded table
 * holds the key, the missing-translation marker otherwise.
 */
export function translateComputedKey(key: string): string {
  return lookUp(key);
}

function lookUp(key: string, options?: object): string {
  const cacheKey =
    options === undefined ? key : `${key}${JSON.stringify(options)}`;
  const cached = catalogue.cache.get(cacheKey);
  if (cached !== undefined) {
    return cached;
  }
  const { table } = catalogue;
  const text =
    table !== null && Object.prototype.hasOwnProperty.call(table, key)
      ? table[key]
      : missingTranslation(catalogue.tag ?? 'en', key);
  catalogue.cache.set(cacheKey, text);
  return text;
}

// Each test starts like a fresh run: no language chosen yet.
onResetProcessValues(() => {
  catalogue.tag = null;
  catalogue.table = null;
  catalogue.cache.clear();
});
