import type { LanguageTag, TranslationTable } from './types';
import { en } from './tables/en';
import { es } from './tables/es';
import { fr } from './tables/fr';
import { it } from './tables/it';
import { ja } from './tables/ja';

// The browser preview's bundler has no synchronous require, so the preview
// carries all five tables; the lookup still holds only the chosen one.
const tables: Record<LanguageTag, TranslationTable> = { en, es, fr, it, ja };

export function loadTable(tag: LanguageTag): TranslationTable {
  return tables[tag] ?? en;
}
