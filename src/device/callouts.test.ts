/*
 * Checks the spoken distance callouts from the wording of a hole announcement down to the text
 * that reaches the simulated phone's speech engine. Most announcement tests load a round standing
 * on hole 3 through `roundOnHole3`, change one round value or setting, then either compare the
 * composed text or read the phone's recorded utterances. The round values, app language,
 * `processValues` and simulated phone are shared module state, so a test has to install its phone
 * and set its language before it speaks. The distance helpers and `startSpeak` are also tested
 * directly, the latter on both platforms because its order of answer and speech differs.
 */
import { setAppLanguage, type LanguageTag } from '../i18n';
import { processValues } from '../state/processValues';
import {
  getDistanceValues,
  setDistanceValues,
  setNearGolfCourse,
  setParValues,
  setRec,
  setSelectTeeBox,
  setSelectedHole,
} from '../round/roundValues';
import {
  ORIGIN,
  metresNorth,
  roundOnHole3,
} from '../round/fixtures/meridianHoles';
import { installSimPhone, simPhone } from '../../test/platform';
import { settle } from '../../test/time';
import {
  calcCrow,
  checkDistance,
  composeHoleAnnouncement,
  setSpeekInfo,
  type CalloutSettings,
} from './callouts';
import { startSpeak } from './speech';
import { SPEECH_VOICES } from '../services/settings';

/**
 * Baseline with hole and par spoken and all three distances in yards; `over` is spread last, so a
 * test names only the setting it varies.
 */
const settings = (over: Partial<CalloutSettings> = {}): CalloutSettings => ({
  holeParDistanceRes: '1',
  frontBackYardageRes: 'Always',
  measurementUnitRes: 'Yards',
  selectLanguage: 'en',
  ...over,
});

/**
 * The phone is looked up at each call, so texts are read from the phone a test has just installed.
 */
const spoken = () =>
  simPhone()
    .speech.utterances()
    .map(u => u.text);

beforeEach(() => setAppLanguage('en'));

describe('hole announcement texts (English, yards, Android)', () => {
  const full = 'Hole 3,Par 4, ';
  // The distances are 140, 150 and 160 throughout. "Inside 150" drops front and back because the
  // back, at 160, lies beyond the limit; from 200 up all three fit. The two spaces before "yards"
  // in the "Inside" rows are part of the expected text, since that path adds a space to a unit
  // that already begins with one.
  it.each([
    ['Always', 'Middle 150 yards, Front 140, Back 160'],
    ['Inside 150', 'Middle 150  yards'],
    ['Inside 200', 'Middle 150  yards, Front 140, Back 160'],
    ['Inside 250', 'Middle 150  yards, Front 140, Back 160'],
    ['Inside 300', 'Middle 150  yards, Front 140, Back 160'],
    ['Never', 'Middle 150 yards'],
    ['', ''],
  ])('%j', (mode, sentence) => {
    roundOnHole3();
    const withHole = settings({ frontBackYardageRes: mode });
    const distancesOnly = settings({
      frontBackYardageRes: mode,
      holeParDistanceRes: '0',
    });
    // With an empty mode the sentence is empty too, so the text is just the hole and par with
    // their trailing comma and space.
    expect(composeHoleAnnouncement(withHole, 4)).toBe(full + sentence);
    expect(composeHoleAnnouncement(withHole, 8)).toBe(full + sentence);
    expect(composeHoleAnnouncement(distancesOnly, 4)).toBe(sentence);
    // Kind 8 always names the hole.
    expect(composeHoleAnnouncement(distancesOnly, 8)).toBe(full + sentence);
  });

  it('says a unit not loaded yet in yards', () => {
    roundOnHole3();
    expect(
      composeHoleAnnouncement(settings({ measurementUnitRes: '' }), 8),
    ).toBe('Hole 3,Par 4, Middle 150 yards, Front 140, Back 160');
  });

  it('treats a hole/par setting not loaded yet as "0"', () => {
    roundOnHole3();
    expect(
      composeHoleAnnouncement(settings({ holeParDistanceRes: '' }), 4),
    ).toBe('Middle 150 yards, Front 140, Back 160');
  });

  it('speaks through the phone', () => {
    roundOnHole3();
    // No settling is needed here: on Android the utterance is recorded before the call returns.
    setSpeekInfo(settings(), 4);
    expect(spoken()).toEqual([
      'Hole 3,Par 4, Middle 150 yards, Front 140, Back 160',
    ]);
  });

  // While a shot is being measured, kind 4 is held back but kind 8 still speaks.
  it.each([
    [4, []],
    [8, ['Hole 3,Par 4, Middle 150 yards, Front 140, Back 160']],
  ])('kind %d during a shot measurement', (kind, expected) => {
    roundOnHole3();
    setRec(true);
    setSpeekInfo(settings(), kind);
    expect(spoken()).toEqual(expected);
  });

  // Only 4 and 8 lead to speech; the neighbouring codes 5 and 6 are included because they must
  // stay silent even with a full round loaded.
  it.each([0, 5, 6, 9])('kind %d says nothing', kind => {
    roundOnHole3();
    setSpeekInfo(settings(), kind);
    expect(spoken()).toEqual([]);
  });
});

describe('what the golfer hears, in each language on both phones', () => {
  // Hole 3 par 4, front 140, middle 150, back 160 yards, "Always". The
  // nearest-hazard callout is heard on the hole overview's speaker tests.
  it.each([
    ['en', 'android', 'Hole 3,Par 4, Middle 150 yards, Front 140, Back 160'],
    ['en', 'ios', 'Hole 3,Par 4, Middle 150 yards, Front 140, Back 160'],
    [
      'es',
      'android',
      'Hoyo 3,Par 4, Centro 150 yardas, Entrada 140, Fondo 160',
    ],
    ['es', 'ios', 'Hoyo 3,Par 4, Centro 150 yardas, Entrada 140, Fondo 160'],
    ['fr', 'android', 'Trou 3,Par 4, Centre 150 yards, Entrée 140, Fond 160'],
    ['fr', 'ios', 'Trou 3,Par 4, Centre 150 yards, Entrée 140, Fond 160'],
    ['it', 'android', 'Buca 3,Par 4, Centro 150 iarde, Inizio 140, Fondo 160'],
    ['it', 'ios', 'Buca 3,Par 4, Centro 150 iarde, Inizio 140, Fondo 160'],
    [
      'ja',
      'android',
      'ホール 3,パー フォー, センター 150 ヤード, グリーン手前エッジまで 140, グリーン奥まで 160',
    ],
    [
      'ja',
      'ios',
      'ホール 3,パー フォー, センター 150 ヤード, グリーン手前まで 140, グリーン奥まで 160',
    ],
  ] as const)('%s on %s', async (tag, os, holeSentence) => {
    // The phone comes first because the wording itself can depend on the platform: the Japanese
    // front phrase differs between Android and iOS, while the other languages read the same on
    // both.
    installSimPhone({ os });
    setAppLanguage(tag);
    // `startSpeak` picks its voice from this value, not from the settings passed in, so the tag
    // has to be set here as well as in the app language and `selectLanguage`.
    processValues.defaultLanguage = tag;
    roundOnHole3();
    setSpeekInfo(settings({ selectLanguage: tag }), 8);
    // On iOS the text is recorded only after pending promises have run.
    await settle();
    expect(spoken()).toEqual([holeSentence]);
  });
});

describe('front word and Japanese par words', () => {
  // Also switches the app language; as the call is an argument of `composeHoleAnnouncement`, the
  // switch happens before the text is composed.
  const ja = (tag: LanguageTag) => {
    setAppLanguage(tag);
    return settings({ selectLanguage: tag, frontBackYardageRes: 'Always' });
  };

  // A par given as text finds the same word as the number, and a par without a word, such as 8,
  // falls back to its digits.
  it.each([
    [4, 'フォー'],
    ['4', 'フォー'],
    [36, 'サーティーシックス'],
    [72, 'セブンティーツー'],
    [8, '8'],
  ])('par %j reads %s', (par, word) => {
    roundOnHole3(par);
    expect(composeHoleAnnouncement(ja('ja'), 8)).toMatch(
      new RegExp(`^ホール 3,パー ${word}, `),
    );
  });

  it('keeps the number in other languages', () => {
    roundOnHole3(4);
    expect(
      composeHoleAnnouncement(settings({ selectLanguage: 'en' }), 8),
    ).toMatch(/^Hole 3,Par 4, /);
  });
});

describe('calcCrow', () => {
  // Results are cut down, not rounded: 100.9 m gives 100, and 100 m is about 109.4 yards, giving
  // 109.
  it.each([
    ['Meters', 100.9, 100],
    ['Yards', 100, 109],
    ['Meters', 0.2, 0],
    // The provider's copy of the unit before the settings have loaded.
    ['', 100, 109],
  ])('%j: %d m gives %d', (unit, metres, expected) => {
    // Both points share one longitude, so the distance is purely the metres north of `ORIGIN`.
    expect(
      calcCrow(
        settings({ measurementUnitRes: unit }),
        metresNorth(metres),
        ORIGIN.lon,
        ORIGIN.lat,
        ORIGIN.lon,
      ),
    ).toBe(expected);
  });

  it('reads coordinates given as text', () => {
    expect(
      calcCrow(
        settings({ measurementUnitRes: 'Meters' }),
        String(metresNorth(100.9)),
        String(ORIGIN.lon),
        String(ORIGIN.lat),
        String(ORIGIN.lon),
      ),
    ).toBe(100);
  });

  // Unusable input must end as 0 rather than NaN, which would otherwise reach the screen or the
  // speech. A first longitude of exactly 0 counts as missing, even though the latitudes are valid.
  it.each([
    ['point 1 equals point 2', [44.1, -71.2, 44.1, -71.2]],
    ['no first latitude', [undefined, -71, 44, -71]],
    ['first longitude 0', [44, 0, 44.1, -71]],
    ['empty first latitude', ['', -71, 44, -71]],
    ['a tee without a point', [44.1, -71, undefined, undefined]],
    ['a second point that is not a number', [44.1, -71, 'abc', -71]],
  ])('%s gives 0', (_case, [lat1, lon1, lat2, lon2]) => {
    expect(calcCrow(settings(), lat1, lon1, lat2, lon2)).toBe(0);
  });

  it('measures from the phone on the course, whatever the tee', () => {
    processValues.currentRegion = {
      latitude: metresNorth(50),
      longitude: ORIGIN.lon,
      latitudeDelta: 0.01,
      longitudeDelta: 0.01,
    };
    setNearGolfCourse(true);
    const meters = settings({ measurementUnitRes: 'Meters' });
    // The phone stands 50 m north and the target 150.5 m north, so 100.5 m is cut to 100; the last
    // two arguments play no part.
    expect(calcCrow(meters, metresNorth(150.5), ORIGIN.lon, 10, 10)).toBe(100);
    // The flag may also be the number 1, and a tee at 0, 0 does not trigger the missing-point
    // answer here.
    setNearGolfCourse(1);
    expect(calcCrow(meters, metresNorth(150.5), ORIGIN.lon, 0, 0)).toBe(100);
  });

  it('answers 0 on the course before the first fix', () => {
    setNearGolfCourse(true);
    // The two points are about 11 km apart, so 0 shows that the tee is not used as a substitute
    // for the phone's position.
    expect(calcCrow(settings(), 44.1, -71, 44, -71)).toBe(0);
  });
});

describe('checkDistance', () => {
  // Front and back are added only when both are within the limit, the limit itself included. With
  // 100/150/160 inside 150 the back is too far, so only the middle is said; with 150/160/150 both
  // edges equal the limit and are said, although the middle is beyond it.
  it.each([
    [140, 150, 160, 200, 'Middle 150  yards, Front 140, Back 160'],
    [140, 150, 160, 150, 'Middle 150  yards'],
    [100, 150, 160, 150, 'Middle 150  yards'],
    [160, 150, 140, 150, 'Middle 150  yards'],
    [150, 160, 150, 150, 'Middle 160  yards, Front 150, Back 150'],
  ])('%d/%d/%d inside %d', (f, m, b, limit, expected) => {
    expect(checkDistance(f, m, b, ' yards', limit)).toBe(expected);
  });
});

describe('announcement without round values', () => {
  // Par values are indexed from hole 1, so a list of two has no entry for hole 3.
  it.each([
    ['no hole shown', () => setSelectedHole(null)],
    ['no par values', () => setParValues([])],
    ['no par for this hole', () => setParValues([4, 4])],
    ['no distance values', () => setDistanceValues([])],
    ['no tee', () => setSelectTeeBox(null)],
  ])('%s: silence, no error', (_case, undo) => {
    // The full round is loaded first and one value then taken away, so the silence can come only
    // from that value.
    roundOnHole3();
    undo();
    expect(() => setSpeekInfo(settings(), 8)).not.toThrow();
    expect(() => setSpeekInfo(settings(), 4)).not.toThrow();
    expect(spoken()).toEqual([]);
  });

  it.each([
    ['a tee without a point', () => setSelectTeeBox('7')],
    ['no centre point', () => setDistanceValues([{}, {}, { frontLat: 44 }])],
  ])('%s: silence', (_case, undo) => {
    roundOnHole3();
    undo();
    // Null means there is nothing to announce, unlike the empty string that an empty mode gives
    // for distances alone.
    expect(composeHoleAnnouncement(settings(), 8)).toBeNull();
  });

  // "Always" drops just the back, while an "Inside" mode drops the front as well, since it says
  // the two edges together or not at all.
  it.each([
    ['Always', 'Hole 3,Par 4, Middle 150 yards, Front 140'],
    ['Inside 200', 'Hole 3,Par 4, Middle 150  yards'],
  ])('%s leaves out a missing back point, never NaN', (mode, text) => {
    roundOnHole3();
    // A copy is changed, leaving the loaded record as it was; hole 3 is read from index 2, so the
    // first two entries can be empty.
    const hole = { ...getDistanceValues()[2], backLat: undefined };
    setDistanceValues([{}, {}, hole]);
    expect(
      composeHoleAnnouncement(settings({ frontBackYardageRes: mode }), 8),
    ).toBe(text);
  });
});

describe('startSpeak through the build voices', () => {
  it('Android: answers first, then speaks on the music stream at rate 0.5', () => {
    const answers: Array<[boolean, number]> = [];
    // Each answer is stored with the number of utterances at that moment, which shows the order: 0
    // means the answer came before the speech, 1 after it.
    startSpeak('Hole 1', ok => answers.push([ok, spoken().length]));
    expect(answers).toEqual([[true, 0]]);
    const [u] = simPhone().speech.utterances();
    expect(u).toMatchObject({
      text: 'Hole 1',
      language: 'en-US',
      rate: 0.5,
      options: {
        androidParams: {
          KEY_PARAM_STREAM: 'STREAM_MUSIC',
          KEY_PARAM_VOLUME: 1,
          KEY_PARAM_PAN: 0,
        },
      },
    });
  });

  it('iOS: speaks with the voice at the normal rate 0.5, then answers', async () => {
    installSimPhone({ os: 'ios' });
    // The app language is still English from the hook, so the French voice proves that speech
    // follows `processValues`.
    processValues.defaultLanguage = 'fr';
    const answers: Array<[boolean, number]> = [];
    startSpeak('Trou 1', ok => answers.push([ok, spoken().length]));
    await settle();
    expect(answers).toEqual([[true, 1]]);
    expect(simPhone().speech.utterances()[0]).toMatchObject({
      language: 'fr-FR',
      voice: SPEECH_VOICES.fr.ios,
      rate: 0.5,
    });
  });

  it.each(['android', 'ios'] as const)(
    '%s: the first text is heard with the silent switch on (iOS: in the playback session)',
    async os => {
      installSimPhone({ os });
      simPhone().speech.setSilentSwitch(true);
      startSpeak('Hole 1', () => undefined);
      await settle();
      // The first text is settled before this call, so each is recorded on its own and the very
      // first one is seen to be audible too.
      startSpeak('Hole 2', () => undefined);
      await settle();
      expect(
        simPhone()
          .speech.utterances()
          .map(u => [u.text, u.muted]),
      ).toEqual([
        ['Hole 1', false],
        ['Hole 2', false],
      ]);
    },
  );

  it.each([1, 0, 1.5])(
    'the iOS engine refuses rate %s, so nothing is spoken',
    async rate => {
      installSimPhone({ os: 'ios' });
      // Exercises the simulated engine directly, without `startSpeak`: a refused rate rejects both
      // as the default and as an option of a single text.
      const tts = simPhone().speech.port;
      await expect(tts.setDefaultRate(rate)).rejects.toThrow(
        'Wrong rate value',
      );
      await expect(tts.speak('Hole 1', { rate })).rejects.toThrow(
        'Wrong rate value',
      );
      expect(spoken()).toEqual([]);
    },
  );

  it.each(['android', 'ios'] as const)(
    '%s: a missing voice keeps the language and the default voice',
    async os => {
      installSimPhone({ os });
      processValues.defaultLanguage = 'it';
      // Both platforms' voices are removed, so one setup serves either run; the answer stays true
      // because speech goes on without a chosen voice.
      simPhone().speech.setMissingVoices([
        SPEECH_VOICES.it.android,
        SPEECH_VOICES.it.ios,
      ]);
      const answers: boolean[] = [];
      startSpeak('Buca 1', ok => answers.push(ok));
      await settle();
      expect(answers).toEqual([true]);
      expect(simPhone().speech.utterances()[0]).toMatchObject({
        text: 'Buca 1',
        language: 'it-IT',
        voice: null,
      });
    },
  );

  it('a language without speech answers false and says nothing', () => {
    processValues.defaultLanguage = 'de';
    const answers: boolean[] = [];
    startSpeak('Loch 1', ok => answers.push(ok));
    // The refusal is answered synchronously and once.
    expect(answers).toEqual([false]);
    expect(spoken()).toEqual([]);
  });

  it.each(['android', 'ios'] as const)(
    '%s: an engine that cannot speak answers false',
    async os => {
      installSimPhone({ os });
      simPhone().speech.failSpeak();
      const answers: boolean[] = [];
      startSpeak('Hole 1', ok => answers.push(ok));
      await settle();
      // Only the last answer is compared, because Android answers true before speaking and the
      // failure can arrive as a further answer. Callers must allow for more than one.
      expect(answers[answers.length - 1]).toBe(false);
    },
  );

  it('a new text cuts off the one being spoken', () => {
    startSpeak('Hole 1, a long text', () => undefined);
    startSpeak('Hole 2', () => undefined);
    // A text that was cut off stays in the record, marked as interrupted, so both entries can be
    // read.
    const [first, second] = simPhone().speech.utterances();
    expect(first.interrupted).toBe(true);
    expect(second.text).toBe('Hole 2');
  });
});
