// The glossary's Japanese descriptions of the hazard codes, built into the
// app, and how the glossary lists the service's entries.
import type { HazardNameEntry } from '../../state/types';

export interface JapaneseHazardDescription {
  name: string;
  des: string;
}

export const JapaneseHazardDescriptions: readonly JapaneseHazardDescription[] =
  [
    { name: 'LFB', des: '左のフェアウェイバンカーまでの距離' },
    { name: 'MFB', des: '中央のフェアウェイバンカーまでの距離' },
    { name: 'RFB', des: '右のフェアウェイバンカーまでの距離' },
    { name: 'LFW', des: 'フェアウェイ左の池の手前までの距離' },
    { name: 'MFW', des: 'フェアウェイ中央の池の手前までの距離' },
    { name: 'RFW', des: 'フェアウェイ右の池の手前までの距離' },
    { name: 'LFWC', des: 'フェアウェイ左の池を越える距離' },
    { name: 'MFWC', des: 'フェアウェイ中央の池を越える距離' },
    { name: 'RFWC', des: 'フェアウェイ右の池を越える距離' },
    { name: 'FGB', des: 'グリーン手前のバンカーまでの距離' },
    { name: 'EOF', des: 'フェアウェイが終わる地点までの距離' },
    { name: 'RGB', des: 'グリーン右のバンカーまでの距離' },
    { name: 'LGB', des: 'グリーン左のバンカーまでの距離' },
    { name: 'BGB', des: 'グリーン奥のバンカーまでの距離' },
    { name: 'FGWC', des: '池越しのグリーン手前までの距離' },
    { name: 'RGW', des: 'グリーン右の池までの距離' },
    { name: 'FGW', des: 'グリーン手前の池までの距離' },
    { name: 'LGW', des: 'グリーン左の池までの距離' },
    { name: 'BGW', des: 'グリーン奥の池までの距離' },
    { name: 'CRK', des: 'クリークの手前に刻むための距離' },
    { name: 'CRKC', des: 'クリークを越えるまでの距離' },
  ];

/**
 * Codes the service lists that the table above lacks, said in its words, so
 * that no row of the Japanese glossary is left in English.
 */
const MoreJapaneseHazardDescriptions: readonly JapaneseHazardDescription[] = [
  { name: 'MLWC', des: 'フェアウェイ中央左の池を越える距離' },
  { name: 'MRWC', des: 'フェアウェイ中央右の池を越える距離' },
];

export interface GlossaryEntry extends HazardNameEntry {
  /** The built-in Japanese description, in Japanese only. */
  des?: string;
}

const isEntry = (value: unknown): value is HazardNameEntry =>
  typeof value === 'object' && value !== null;

/**
 * The entries in the service's order without the empty slots ("None"); in
 * Japanese each gains the built-in description of its code (a code without
 * one keeps the service's).
 */
export function glossaryEntries(
  list: unknown,
  language: string,
): GlossaryEntry[] {
  const entries = (Array.isArray(list) ? list : [])
    .filter(isEntry)
    .filter(e => e.name !== 'None');
  if (language !== 'ja') {
    return entries;
  }
  return entries.map(e => {
    const row = [
      ...JapaneseHazardDescriptions,
      ...MoreJapaneseHazardDescriptions,
    ].find(d => d.name === e.name);
    return row ? { ...e, des: row.des } : { ...e };
  });
}

/** The second line of a row: the built-in text in Japanese, else the service's. */
export function glossaryDescription(
  entry: GlossaryEntry,
  language: string,
): string {
  const text =
    language === 'ja' && entry.des !== undefined
      ? entry.des
      : entry.description;
  return typeof text === 'string' ? text : '';
}
