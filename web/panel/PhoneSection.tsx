// Which phone and language, and the app's run on it.
import React from 'react';
import type { OSName } from '../../src/platform/types';
import { Button, Chooser, Hint, Row, Section } from './primitives';

const LANGUAGE_NAMES: Record<string, string> = {
  en: 'English',
  es: 'Español',
  fr: 'Français',
  it: 'Italiano',
  ja: '日本語',
};

export function PhoneSection({
  os,
  language,
  languages,
  onOs,
  onLanguage,
  onRestartApp,
  onNewPhone,
}: {
  os: OSName;
  /** The phone's language as a tag ("ja", or the browser's "de-DE"). */
  language: string;
  /** The languages the app has. */
  languages: readonly string[];
  onOs: (os: OSName) => void;
  onLanguage: (tag: string) => void;
  onRestartApp: () => void;
  onNewPhone: () => void;
}): React.JSX.Element {
  const languageBase = language.split(/[-_]/)[0].toLowerCase();
  return (
    <Section title="Phone">
      <Chooser
        label="System"
        choices={(['android', 'ios'] as const).map(name => ({
          value: name,
          label: name === 'ios' ? 'iOS' : 'Android',
          testID: `sim-os-${name}`,
        }))}
        chosen={os}
        onChoose={name => name !== os && onOs(name)}
      />
      <Hint>
        Another phone, with its own stores; this one waits as you left it.
      </Hint>
      <Chooser
        label="Language"
        choices={languages.map(tag => ({
          value: tag,
          label: LANGUAGE_NAMES[tag] ?? tag,
          testID: `sim-lang-${tag}`,
        }))}
        chosen={languageBase}
        onChoose={onLanguage}
      />
      <Hint>
        {languages.includes(languageBase)
          ? "The phone's language; the app starts again to read it."
          : `The phone's language is the browser's (${language}), which the app does not have: it shows English.`}
      </Hint>
      <Row>
        <Button
          label="Restart app"
          testID="sim-restart"
          onPress={onRestartApp}
        />
        <Button label="New phone" testID="sim-new-phone" onPress={onNewPhone} />
      </Row>
      <Hint>
        Restart app: the app ends and starts again; the phone keeps its stores,
        database and Bluetooth bonds. A browser reload does the same but also
        forgets the credential store and the bonds (they are never written to
        the browser).
      </Hint>
      <Hint>
        New phone: forgets the stores, the credential store, the bonds and the
        database, then starts the app on it.
      </Hint>
    </Section>
  );
}
