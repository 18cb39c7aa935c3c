// The choices of the two option rows of the settings screen: the value kept in
// the store and the message key of what the user reads.
import { translate, type MessageKey } from '../../i18n';

export interface SettingsOption {
  id: number;
  /** The value written to the slice and the store. */
  title: string;
  /** The message key shown for it. */
  key: MessageKey;
}

export const FrontBackYardageOptions: readonly SettingsOption[] = [
  { id: 1, title: 'Always', key: 'inside_always' },
  { id: 2, title: 'Inside 300', key: 'inside_300' },
  { id: 3, title: 'Inside 250', key: 'inside_250' },
  { id: 4, title: 'Inside 200', key: 'inside_200' },
  { id: 5, title: 'Inside 150', key: 'inside_150' },
  { id: 6, title: 'Never', key: 'inside_never' },
];

export const MeasurementUnitOptions: readonly SettingsOption[] = [
  { id: 1, title: 'Yards', key: 'yards' },
  { id: 2, title: 'Meters', key: 'meters' },
];

/** "inside 150" -> "Inside 150": the first letter of each word in capitals. */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\S)/gu,
    (_all, space: string, first: string) => space + first.toUpperCase(),
  );
}

/**
 * What a collapsed row shows for the stored value: its option's text, or the
 * value itself when it matches no option.
 */
export function shownValue(
  options: readonly SettingsOption[],
  value: string,
): string {
  const option = options.find(o => o.title === value);
  return option ? capitalizeWords(translate(option.key)) : value;
}
