/*
 * Checks the five language tables against each other, then the lookup functions that serve them.
 * The first half reads the imported tables directly. The second half loads the catalogue module
 * anew in each test, because the chosen language, its table and the cached answers live at module
 * level and would carry over. Some of those tests mock the tables first, to see when and how often
 * they are read.
 */
import { JAPANESE_LINKS, SUPPORT_CONTACTS } from '../services/settings';
import { en } from './tables/en';
import { es } from './tables/es';
import { fr } from './tables/fr';
import { it as itTable } from './tables/it';
import { ja } from './tables/ja';
import type { LanguageTag, TranslationTable } from './types';

/**
 * A type only, erased at run time, so the tests here load the module itself only through
 * `freshCatalogue`.
 */
type Catalogue = typeof import('./index');

const tables: Record<LanguageTag, TranslationTable> = {
  en,
  es,
  fr,
  it: itTable,
  ja,
};
const englishKeys = Object.keys(en);

const tablePaths = Object.keys(tables).map(tag => `./tables/${tag}`);

/** A fresh catalogue module, as at app start, with no table loaded yet. */
function freshCatalogue(): Catalogue {
  // Without the reset, `require` would hand back the instance of an earlier test with its language
  // and cache.
  jest.resetModules();
  return require('./index') as Catalogue;
}

afterEach(() => {
  // A factory given to `doMock` survives `resetModules`, so each path is unmocked by hand.
  tablePaths.forEach(path => jest.dontMock(path));
  jest.resetModules();
});

describe('tables', () => {
  it('English holds its 285 keys', () => {
    // Adding an English key changes this number and the four sizes below, which are 285 plus each
    // table's own keys (Spanish: 285 + 2 = 287).
    expect(englishKeys).toHaveLength(285);
  });

  it.each(['es', 'fr', 'it', 'ja'] as const)(
    '%s holds every English key with a text',
    tag => {
      const table = tables[tag];
      // An empty string counts as a text here; the Japanese table gives one for some keys.
      const missing = englishKeys.filter(key => typeof table[key] !== 'string');
      expect(missing).toEqual([]);
    },
  );

  const invalidSerialKey =
    'The serial number you entered is invalid. Please try again or contact our course data support team at coursedata@example.com';
  it.each([
    ['es', 287, ['UPDATE\nGOLF COURSE', invalidSerialKey]],
    [
      'fr',
      288,
      [
        'UPDATE\nGOLF COURSE',
        invalidSerialKey,
        'If you would like to remove this device from your account follow the steps below for removing and unpairing the device',
      ],
    ],
    ['it', 286, ['UPDATE\nGOLF COURSE']],
    [
      'ja',
      292,
      [
        'UPDATE\nGOLF COURSE',
        'start_round_header_desc1',
        'auto_advance_desc1',
        'hole_par_distance_desc1',
        'measurement_unit1',
        'app_privacy_link',
        'app_terms_link',
      ],
    ],
  ] as const)(
    '%s has %i keys, its own being exactly those listed',
    (tag, size, extras) => {
      const table = tables[tag];
      const own = Object.keys(table).filter(key => !(key in en));
      // Both sides are sorted, so the order of keys in a table does not matter; `extras` is copied
      // first because a readonly tuple has no `sort`.
      expect(own.sort()).toEqual([...extras].sort());
      expect(Object.keys(table)).toHaveLength(size);
    },
  );

  it('the French key without its full stop is the English removal text', () => {
    const key = en.REMOVE_DEVICE_DES.trimEnd().replace(/\.$/, '');
    // The key goes in as an array because a plain string would be split at its dots into a path.
    expect(fr).toHaveProperty([key]);
  });

  it.each(Object.keys(tables) as LanguageTag[])(
    '%s gives km and mi with their leading blank',
    tag => {
      expect([tables[tag].km, tables[tag].mi]).toEqual([' km', ' mi']);
    },
  );

  it('Japanese speaks par 4, 36 and 72 in katakana and keeps the other words', () => {
    const katakana = /^[\u30A0-\u30FF]+$/;
    for (const par of [1, 2, 3, 4, 5, 6, 7, 36, 72]) {
      const key = `PAR ${par}`;
      if ([4, 36, 72].includes(par)) {
        expect(ja[key as keyof typeof ja]).toMatch(katakana);
      } else {
        expect(ja[key as keyof typeof ja]).toBe(en[key as keyof typeof en]);
      }
      for (const tag of ['es', 'fr', 'it'] as const) {
        expect(tables[tag][key]).toBe(en[key as keyof typeof en]);
      }
    }
  });

  // The hole overview shows front / centre / back and the voice says them: one
  // word for each point of the green, whichever phone speaks. (English keeps
  // its own "Center" for the unused centre words.)
  it.each(['es', 'fr', 'it'] as const)(
    '%s speaks the words the hole overview shows',
    tag => {
      const t = tables[tag];
      expect([t.front_speak, t.front_speak_ios, t.back_speak]).toEqual([
        t.front,
        t.front,
        t.back_play_golf,
      ]);
      expect([t.center_speak, t.middle_speak]).toEqual([t.middle, t.middle]);
    },
  );

  it('Japanese words the front two ways, each with the word shown', () => {
    // The two wordings differ in Japanese, so the equality asked of the other languages cannot
    // hold; containing the shown word is asked instead.
    expect(ja.front_speak).not.toBe(ja.front_speak_ios);
    for (const text of [ja.front_speak, ja.front_speak_ios]) {
      expect(text).toContain(ja.front);
    }
    expect(ja.back_speak).toContain(ja.back_play_golf);
    expect([ja.center_speak, ja.middle_speak]).toEqual([
      expect.stringContaining(ja.middle),
      expect.stringContaining(ja.middle),
    ]);
  });

  // An instruction names the caption of the control it sends the user to;
  // the removal screen's button shows DEVICE in Japanese, REMOVE elsewhere.
  const removeButton = (tag: LanguageTag) =>
    tag === 'ja' ? 'DEVICE' : 'REMOVE';
  // Five languages by four texts give 20 cases. The words in a key prove nothing: the text under
  // 'Return to the app and select CLOSE below' must name the caption of REMOVE, or of DEVICE in
  // Japanese.
  it.each(
    (Object.keys(tables) as LanguageTag[]).flatMap(tag =>
      (
        [
          ['Return to the app and select CLOSE below', removeButton(tag)],
          ['REMOVE_DEVICE_DES_ONE', removeButton(tag)],
          ['Select the NEXT below', 'NEXT'],
          ['No Device Detected', 'TRY AGAIN'],
        ] as const
      ).map(([text, caption]) => [tag, text, caption] as const),
    ),
  )('%s: %j names the caption of %s', (tag, text, caption) => {
    const t = tables[tag];
    // Upper case on both sides, by the rules of the language, lets the sentence write a caption in
    // another letter case than the button.
    expect(t[text].toLocaleUpperCase(tag)).toContain(
      t[caption].toLocaleUpperCase(tag),
    );
  });

  it('takes contact data and the Japanese links from the build settings', () => {
    expect([en.email, en.support_email, en.phoneNum]).toEqual([
      SUPPORT_CONTACTS.en.email,
      SUPPORT_CONTACTS.en.support_email,
      SUPPORT_CONTACTS.en.phoneNum,
    ]);
    expect([ja.email, ja.app_privacy_link, ja.app_terms_link]).toEqual([
      SUPPORT_CONTACTS.ja.email,
      JAPANESE_LINKS.app_privacy_link,
      JAPANESE_LINKS.app_terms_link,
    ]);
  });
});

describe('translate', () => {
  it('gives the marker before a language is chosen, and the text after', () => {
    const { setAppLanguage, translate } = freshCatalogue();
    // No language is chosen yet, but the marker names 'en': `lookUp` falls back to that tag for
    // the marker only, not to the English table.
    expect(translate('LOG IN')).toBe('[missing "en.LOG IN" translation]');
    // The cached marker must not outlive the language choice.
    setAppLanguage('en');
    expect(translate('LOG IN')).toBe('LOG IN');
  });

  // The directive below is a check too: the typecheck reports it as unused once the line under it
  // becomes valid.
  it('takes the keys of every table, and no mistyped one', () => {
    const { setAppLanguage, translate } = freshCatalogue();
    setAppLanguage('ja');
    // Held by the Japanese table only, still a key.
    expect(translate('start_round_header_desc1')).toBe(
      ja.start_round_header_desc1,
    );
    // @ts-expect-error: no table holds this key, so the typecheck refuses it
    expect(translate('LOG INN')).toBe('[missing "ja.LOG INN" translation]');
  });

  it.each([
    [
      'es',
      'start_round_header_desc1',
      '[missing "es.start_round_header_desc1" translation]',
    ],
    ['es', 'km', ' km'],
    ['ja', 'start_round_header_desc1', ja.start_round_header_desc1],
    ['en', 'Not Found', 'Not Found'],
  ] as const)('in %s, %j gives %j, never another table', (tag, key, text) => {
    const { setAppLanguage, translate } = freshCatalogue();
    setAppLanguage(tag);
    expect(translate(key)).toBe(text);
  });

  it.each([
    ['ja', 'PAR 4', ja['PAR 4']],
    [
      'es',
      'start_round_header_desc1',
      '[missing "es.start_round_header_desc1" translation]',
    ],
    ['en', 'Not Found', 'Not Found'],
    [
      'en',
      'Request failed with status code 500',
      '[missing "en.Request failed with status code 500" translation]',
    ],
    // Server texts are looked up as keys: inherited names are no keys.
    ['en', 'constructor', '[missing "en.constructor" translation]'],
    ['en', '__proto__', '[missing "en.__proto__" translation]'],
  ] as const)(
    'a key built at run time: in %s, %j gives %j',
    (tag, key, text) => {
      // A plain read of `table['constructor']` would find the function inherited from Object; the
      // own-property check in `lookUp` turns such names into the marker.
      const { setAppLanguage, translateComputedKey } = freshCatalogue();
      setAppLanguage(tag);
      expect(translateComputedKey(key)).toBe(text);
    },
  );

  it.each([
    'Auto Login',
    'try modifying your search to get more results or',
    'Click here',
    'to see courses near you',
    'or check the FAQ’s',
  ] as const)('in Japanese, %j gives an empty text, not the marker', key => {
    const { setAppLanguage, translate } = freshCatalogue();
    setAppLanguage('ja');
    expect(translate(key)).toBe('');
    expect(translate(key)).toBe('');
  });

  it('reads the table once per key', () => {
    let reads = 0;
    const counted = new Proxy(en, {
      get(target, key, receiver) {
        if (key === 'LOG IN') {
          reads += 1;
        }
        return Reflect.get(target, key, receiver);
      },
      // `hasOwnProperty` reaches a proxy through this trap, not through `get`, so both must count:
      // the first look-up makes one read of each kind.
      getOwnPropertyDescriptor(target, key) {
        if (key === 'LOG IN') {
          reads += 1;
        }
        return Reflect.getOwnPropertyDescriptor(target, key);
      },
    });
    // `doMock` is not hoisted like `jest.mock`, so the factory can use `counted`; it has to be set
    // before the language is chosen, which is when the table is required.
    jest.doMock('./tables/en', () => ({ en: counted }));
    const catalogue = freshCatalogue();
    const { setAppLanguage, translate } = catalogue;
    setAppLanguage('en');
    expect(translate('LOG IN')).toBe('LOG IN');
    const afterFirst = reads;
    // If the mock were not picked up, both counts would be 0 and the comparison below would pass
    // for nothing.
    expect(afterFirst).toBeGreaterThan(0);
    expect(translate('LOG IN')).toBe('LOG IN');
    expect(reads).toBe(afterFirst);
  });

  it.each([
    [undefined, 'en', 'LOG IN'],
    ['fr', 'fr', 'SE CONNECTER'],
    ['ja', 'ja', 'ログイン'],
  ] as const)(
    'setAppLanguage(%p) loads the %s table and no other',
    (tag, loaded, text) => {
      const evaluated: string[] = [];
      for (const name of Object.keys(tables)) {
        // A factory runs when its path is first required, so the list records which tables were
        // evaluated, and in what order.
        jest.doMock(`./tables/${name}`, () => {
          evaluated.push(name);
          return jest.requireActual(`./tables/${name}`);
        });
      }
      const { setAppLanguage, translate } = freshCatalogue();
      expect(evaluated).toEqual([]);
      setAppLanguage(tag);
      // `undefined` takes the default tag and so loads English.
      expect(evaluated).toEqual([loaded]);
      expect(translate('LOG IN')).toBe(text);
    },
  );
});
