// Which phone and language, and the app's run on it.
import React from 'react';
import type { OSName } from '../../src/platform/types';
import { Button, Chooser, Hint, Row, Section } from './primitives';

/**
 * Draws the choosers for system and language and the buttons that restart or replace the phone. It
 * holds no state: the values in force come in as props and a press goes out through a callback, so
 * the display changes only when the parent passes new values. A language without an entry in this
 * table is shown by its tag.
 */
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
  children,
}: {
  os: OSName;
  /** The phone's language as a tag ("ja", or the browser's "de-DE"). */
  language: string;
  /** The languages the app has. */
  languages: readonly string[];
  /**
   * Not called for the system already in force: the chooser's handler compares the pressed name
   * with os first.
   */
  onOs: (os: OSName) => void;
  /**
   * Gets a tag from languages, and is called even when the chosen language is pressed again.
   */
  onLanguage: (tag: string) => void;
  onRestartApp: () => void;
  onNewPhone: () => void;
  /** What follows the phone's own controls. */
  children?: React.ReactNode;
}): React.JSX.Element {
  // The part before the first hyphen or underscore, in lower case, so that a browser's tag can
  // match the app's list: "de-DE" gives "de". If languages lacks it, no button is blue and the
  // hint shows the full tag.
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
        Another phone, with what it saved; this one waits as you left it.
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
        Restart app: the app closes and opens again; the phone keeps what the
        app saved and its paired devices. A page reload does the same but
        empties the secure storage and forgets the paired devices (the browser
        never keeps them). New phone: nothing saved, nothing paired.
      </Hint>
      {children}
    </Section>
  );
}
