import type { LanguageTag, TranslationTable } from './types';

// One require per language, reached only for the chosen tag: the bundle keeps
// each table a separate module that is evaluated only when it is required.
export function loadTable(tag: LanguageTag): TranslationTable {
  switch (tag) {
    case 'es':
      return (require('./tables/es') as typeof import('./tables/es')).es;
    case 'fr':
      return (require('./tables/fr') as typeof import('./tables/fr')).fr;
    case 'it':
      return (require('./tables/it') as typeof import('./tables/it')).it;
    case 'ja':
      return (require('./tables/ja') as typeof import('./tables/ja')).ja;
    case 'en':
    default:
      return (require('./tables/en') as typeof import('./tables/en')).en;
  }
}
