// The native projects and the installed native libraries, read as files: what
// no build here can show (there is no Android SDK or Xcode on these machines)
// but a phone would refuse or silently ignore.
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import { installSimPhone } from '../../../test/platform';
import { APP_BACKGROUND_MODES } from '../sim';
import { settle } from '../../../test/time';
import { NativeModules } from 'react-native';
import { ANDROID_PERMISSIONS } from '../constants';
import {
  LOCATION_CONFIGURATION,
  NOTIFICATION_ICON,
} from '../shared/locationServices';

/**
 * Three levels up from src/platform/native is the project root, so the paths given to `read` start
 * there.
 */
const root = path.resolve(__dirname, '../../..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
/**
 * Strips XML comments first, so that a tag that is commented out does not count as declared in the
 * pattern searches below. The lazy match ends at the nearest `-->` and leaves the text between two
 * comments.
 */
const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

/** The app's dependencies, as package.json lists them. */
const libraries = Object.keys(
  (JSON.parse(read('package.json')) as { dependencies: Record<string, string> })
    .dependencies,
);

/** A library's Android Gradle file, or null when it has none. */
function libraryGradle(name: string): string | null {
  const file = path.join(root, 'node_modules', name, 'android/build.gradle');
  // Null, rather than empty text, lets a caller tell a library without this file from one whose
  // file lacks a setting.
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
}

const manifest = withoutComments(
  read('android/app/src/main/AndroidManifest.xml'),
);
const res = 'android/app/src/main/res';

/**
 * The text between the braces of the first block whose head matches `head`
 * (a method, an `if`, an `else if`), from `from` on.
 */
function block(source: string, head: RegExp, from = 0): string {
  // `lastIndex` has an effect only on a global or sticky pattern, so the head is compiled again
  // with `g`. Its own flags are dropped on the way.
  const found = new RegExp(head.source, 'g');
  found.lastIndex = from;
  const match = found.exec(source);
  if (!match) {
    // Throwing makes a renamed or removed head fail the test. Empty text instead would let a
    // `not.toMatch` check pass on nothing.
    throw new Error(`no block ${head}`);
  }
  const open = source.indexOf('{', match.index + match[0].length - 1);
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') {
      depth += 1;
    } else if (source[i] === '}') {
      depth -= 1;
      // Depth returns to zero only at the brace that closes the first one. In "{ a { b } c }" it
      // goes 1, 2, 1, 0, and the result is " a { b } c " without the outer braces.
      if (depth === 0) {
        return source.slice(open + 1, i);
      }
    }
  }
  throw new Error(`unbalanced block ${head}`);
}

/** Lines without comments, each trimmed, so a commented-out call does not count. */
const code = (text: string) =>
  text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .split('\n')
    .map(line => line.replace(/\/\/.*$/, '').trim())
    .filter(Boolean)
    .join('\n');

function attribute(tag: string, name: string): string | undefined {
  // Gives the text between the quotes, or `undefined` when the tag has no such attribute; the
  // callers compare that `undefined` as a value of its own.
  return new RegExp(`android:${name}="([^"]*)"`).exec(tag)?.[1];
}

const declaredPermissions = [
  ...manifest.matchAll(/<uses-permission\b[^>]*>/g),
].map(m => attribute(m[0], 'name'));

/** Foreground service types per service, by class name as written. */
const serviceTypes = new Map(
  [...manifest.matchAll(/<service\b[^>]*>/g)].map(m => [
    attribute(m[0], 'name'),
    (attribute(m[0], 'foregroundServiceType') ?? '').split('|').filter(Boolean),
  ]),
);

/** "connectedDevice" is guarded by FOREGROUND_SERVICE_CONNECTED_DEVICE. */
const typePermission = (type: string) =>
  'android.permission.FOREGROUND_SERVICE_' +
  type.replace(/[A-Z]/g, c => `_${c}`).toUpperCase();

describe('Android manifest', () => {
  it('declares every permission the app asks for at run time (an undeclared one is refused unasked)', () => {
    // One-way check: the manifest may declare more permissions than the app asks for, but none of
    // the app's may be absent.
    expect(declaredPermissions).toEqual(
      expect.arrayContaining(Object.values(ANDROID_PERMISSIONS)),
    );
  });

  it('runs its own location service and the background runner as location services', async () => {
    expect(serviceTypes.get('.location.LocationForegroundService')).toEqual([
      'location',
    ]);
    // The types the runner is started with must all be declared for its service.
    const phone = installSimPhone({
      version: 34,
      permissions: { 'android.permission.ACCESS_FINE_LOCATION': 'granted' },
    });
    // The task's promise never settles, so the task cannot end by itself before its start has been
    // looked at.
    phone.platform.backgroundTask.start(() => new Promise(() => undefined), {
      taskName: 'Brivanta',
      taskTitle: 'Brivanta',
      taskDesc: 'Monitoring your course location',
      taskIcon: { name: 'ic_launcher', type: 'mipmap' },
    });
    await settle();
    const [started] = phone.lifecycle.starts();
    const declared = serviceTypes.get(
      'com.asterinet.react.bgactions.RNBackgroundActionsTask',
    );
    // A start without types is compared as 'none'. With an empty list instead, `arrayContaining`
    // would accept whatever the manifest declares.
    expect(declared).toEqual(
      expect.arrayContaining(started.foregroundServiceType ?? ['none']),
    );
  });

  it('holds the permission of each service type, and none for a type no service has', () => {
    const types = new Set([...serviceTypes.values()].flat());
    // The prefix ends in an underscore, which leaves out the plain FOREGROUND_SERVICE permission;
    // that one belongs to no single type and is checked on its own below.
    const typePermissions = declaredPermissions.filter(p =>
      p?.startsWith('android.permission.FOREGROUND_SERVICE_'),
    );
    // Equal in both directions: a type without its permission fails, and so does a permission left
    // behind after its type is gone. The type 'location', for example, asks for
    // FOREGROUND_SERVICE_LOCATION.
    expect(typePermissions.sort()).toEqual(
      [...types].map(typePermission).sort(),
    );
    expect(declaredPermissions).toContain(
      'android.permission.FOREGROUND_SERVICE',
    );
  });

  it('scans for Bluetooth devices without location (the app derives no position from scans)', () => {
    // Searches the whole tags again, because `declaredPermissions` keeps only the names and the
    // flag sits beside the name. Without a scan tag `scan` is undefined and the check fails.
    const scan = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
      .map(m => m[0])
      .find(
        tag => attribute(tag, 'name') === ANDROID_PERMISSIONS.BLUETOOTH_SCAN,
      );
    expect(scan && attribute(scan, 'usesPermissionFlags')).toBe(
      'neverForLocation',
    );
    // Still declared: without it the request answers "denied" unasked.
    expect(declaredPermissions).toContain(
      ANDROID_PERMISSIONS.BLUETOOTH_ADVERTISE,
    );
  });

  it("declares, as the library's own would, the permissions of a library whose Gradle file names a manifest it does not ship", () => {
    // Keeps the libraries whose Gradle file names a manifest that is not on disk. A library with
    // no Gradle file, or with one that names no manifest, is left out.
    const orphaned = libraries.filter(name => {
      const gradle = libraryGradle(name);
      if (gradle === null) {
        return false;
      }
      const named = /manifest\.srcFile\s+["']([^"']+)["']/.exec(gradle)?.[1];
      return (
        named !== undefined &&
        !fs.existsSync(path.join(root, 'node_modules', name, 'android', named))
      );
    });
    // Proves that the search still finds a known case; with an empty list the loop below would
    // check nothing and pass.
    expect(orphaned).toContain('react-native-ble-manager');
    const appTags = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(
      m => m[0],
    );
    // Two declarations count as the same only if name, SDK limit and flags all agree. An attribute
    // that a tag lacks is `undefined` on both sides, so a limit added on one side only is a
    // mismatch.
    const shape = (tag: string) => ({
      name: attribute(tag, 'name'),
      maxSdkVersion: attribute(tag, 'maxSdkVersion'),
      usesPermissionFlags: attribute(tag, 'usesPermissionFlags'),
    });
    const app = appTags.map(shape);
    for (const name of orphaned) {
      // Reads the manifest at the library's standard place, since the one its Gradle file names
      // does not exist.
      const own = withoutComments(
        read(`node_modules/${name}/android/src/main/AndroidManifest.xml`),
      );
      for (const m of own.matchAll(/<uses-permission\b[^>]*>/g)) {
        // The library's name is put on both sides so that a failure prints which library the
        // undeclared permission comes from.
        expect({ library: name, declared: app }).toEqual({
          library: name,
          declared: expect.arrayContaining([shape(m[0])]),
        });
      }
    }
  });

  it('can see the speech engine from Android 11 on', () => {
    // A manifest without a `<queries>` block gives empty text, which then fails the match below.
    // The action has to stand inside that block; elsewhere in the manifest it does not count.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    expect(queries).toMatch(
      /<action\s+android:name="android\.intent\.action\.TTS_SERVICE"\s*\/>/,
    );
  });
});

describe('Android resources', () => {
  it('has the flat notification icon the services name', () => {
    expect(
      fs.existsSync(
        path.join(
          root,
          res,
          NOTIFICATION_ICON.type,
          `${NOTIFICATION_ICON.name}.xml`,
        ),
      ),
    ).toBe(true);
    const service = read(
      'android/app/src/main/java/com/brivanta/location/LocationForegroundService.kt',
    );
    // The Kotlin service can't import the constant, so its source is searched for the same icon
    // written as a resource reference, `R.<type>.<name>`.
    expect(service).toContain(
      `R.${NOTIFICATION_ICON.type}.${NOTIFICATION_ICON.name}`,
    );
  });

  it('its location service goes to the foreground before anything can stop it', () => {
    // Comments are removed first, so the positions compared below are those of code that runs.
    const service = code(
      read(
        'android/app/src/main/java/com/brivanta/location/LocationForegroundService.kt',
      ),
    );
    const onStart = block(
      service,
      /override fun onStartCommand\([^)]*\): Int\s*/,
    );
    // The stop command comes through startService, which asks for no foreground.
    const stopBranch = block(
      onStart,
      /if \(intent\?\.action == ACTION_STOP\)\s*/,
    );
    const started = onStart.slice(
      onStart.indexOf(stopBranch) + stopBranch.length,
    );
    const toForeground = started.indexOf('ServiceCompat.startForeground(');
    // `indexOf` gives -1 for a call that is not there, and the slice on the next line would then
    // cover nearly the whole text. This check comes first so that the failure names the real
    // cause.
    expect(toForeground).toBeGreaterThanOrEqual(0);
    // Android ends an app whose service was started with `startForegroundService` and stops before
    // it has gone to the foreground. Hence no stop call and no early return may stand between the
    // stop branch and this call.
    expect(started.slice(0, toForeground)).not.toMatch(
      /\b(finish|stopSelf|stopForeground)\(|return\b/,
    );
    // The permission is checked in the try around it, after it.
    const inTry = block(started, /try\s*/);
    // A permission check that is absent gives -1 and fails here as well, so this asks both that it
    // exists and that it comes second.
    expect(inTry.indexOf('hasFineLocation(')).toBeGreaterThan(
      inTry.indexOf('ServiceCompat.startForeground('),
    );
    const module = code(
      read(
        'android/app/src/main/java/com/brivanta/location/NativeLocationModule.kt',
      ),
    );
    // The stop command has to travel by `startService`. Sent by `startForegroundService` it would
    // oblige the service to go to the foreground, which its stop branch is not there to do.
    expect(module).toMatch(
      /startService\(LocationForegroundService\.stopIntent\(/,
    );
    expect(module).not.toMatch(/startForegroundService\([^)]*stopIntent/);
  });

  it("has the location service's texts in the app's five languages", () => {
    const service = read(
      'android/app/src/main/java/com/brivanta/location/LocationForegroundService.kt',
    );
    const used = [...service.matchAll(/R\.string\.(\w+)/g)].map(m => m[1]);
    // Guards the loop below: if the service named no texts, every language would pass with nothing
    // compared.
    expect(used.length).toBeGreaterThan(0);
    const english = read(`${res}/values/strings.xml`);
    for (const folder of [
      'values',
      'values-ja',
      'values-es',
      'values-it',
      'values-fr',
    ]) {
      const table =
        folder === 'values' ? english : read(`${res}/${folder}/strings.xml`);
      // The text between the tags must have at least one character, so an entry left empty counts
      // as not translated.
      const names = [...table.matchAll(/<string name="(\w+)">([^<]+)</g)].map(
        m => m[1],
      );
      // The app's name is the same in every language.
      const wanted =
        folder === 'values' ? used : used.filter(n => n !== 'app_name');
      // Extra entries in a table are allowed. The folder is included on both sides only so that a
      // failure shows which language lacks a text.
      expect({ folder, names }).toEqual({
        folder,
        names: expect.arrayContaining(wanted),
      });
    }
  });

  it('signs a release with the key from the build settings, never the debug key', () => {
    const gradle = read('android/app/build.gradle');
    // Looks for `release` after `buildTypes`, since `signingConfigs` has a block of that name too.
    // The capture ends at the first closing brace, so the signing line has to come before any
    // nested block.
    const release = /buildTypes\s*{[\s\S]*?release\s*{([^}]*)}/.exec(
      gradle,
    )?.[1];
    expect(release).toMatch(/signingConfig\s+signingConfigs\.release/);
    expect(gradle).toMatch(/BRIVANTA_ANDROID_STORE_FILE/);
  });
});

describe('release signing', () => {
  const gradle = code(read('android/app/build.gradle'));
  // Takes the quoted names out of the Gradle list, so the tests follow that list instead of
  // repeating it. If the list is gone, the `!` lets this throw while the suite is being set up.
  const settings = [
    .../def releaseSigningSettings = \[([^\]]*)\]/
      .exec(gradle)![1]
      .matchAll(/'(\w+)'/g),
  ].map(m => m[1]);
  /** Tasks this file registers, by the variable that holds each. */
  const registered = new Map(
    [
      ...gradle.matchAll(/def (\w+) = tasks\.register\('(\w+)',\s*(\w+)\)/g),
    ].map(m => [m[1], { name: m[2], type: m[3] }]),
  );

  it('the release key is read from the four settings the guard checks', () => {
    // Narrows in two steps, first to `signingConfigs` and then to `release` inside it, so that the
    // `release` block of the build types is not read by mistake.
    const release = block(block(gradle, /signingConfigs\s*/), /release\s*/);
    // Both lists are sorted because the order of the settings doesn't matter. A setting read
    // without being guarded fails, and so does one guarded but not read.
    expect(
      [...release.matchAll(/buildSetting\('(\w+)'\)/g)].map(m => m[1]).sort(),
    ).toEqual([...settings].sort());
    expect(settings).toHaveLength(4);
  });

  it("fails a release without them through the release variant's own inputs, naming no task that might not exist", () => {
    const variants = block(
      gradle,
      /onVariants\(selector\(\)\.withBuildType\('release'\)\)\s*/,
    );
    // Captures the variable whose task generates a source folder for the release variant. Being a
    // source of the variant, its output is needed by the build, so the guard runs without being
    // attached to a task by name.
    const wired =
      /variant\.sources\.(?:assets|res)\?\.addGeneratedSourceDirectory\((\w+),/.exec(
        variants,
      )?.[1];
    // Goes from that variable to the task's name and class. `def a = tasks.register('b', C)` is
    // stored as a → { name: 'b', type: 'C' }, and both parts are used below to find the task's
    // configuration and its action.
    const guard = wired ? registered.get(wired) : undefined;
    expect(guard).toBeDefined();
    // Its check: the settings missing among the four, a failure when any is.
    const configured = block(
      gradle,
      new RegExp(
        `tasks\\.register\\('${guard!.name}',\\s*${guard!.type}\\)\\s*`,
      ),
    );
    expect(configured).toMatch(
      /missing\.set\(releaseSigningSettings\.findAll \{ !buildSetting\(it\) \}\)/,
    );
    const action = block(
      block(
        gradle,
        new RegExp(`abstract class ${guard!.type} extends DefaultTask\\s*`),
      ),
      /@TaskAction\s*void \w+\(\)\s*/,
    );
    // The `^` asks that the throw is the first statement of the branch, so a release with settings
    // absent ends there and does not merely log something.
    expect(
      code(block(action, /if \(!missing\.get\(\)\.isEmpty\(\)\)\s*/)),
    ).toMatch(/^throw new GradleException\(/);
    // Any task the file names is one it registers itself.
    const named = [
      ...gradle.matchAll(
        /tasks\.(?:named|getByName|findByName)\('(\w+)'|it\.name == '(\w+)'/g,
      ),
    ].map(m => m[1] ?? m[2]);
    // A name registered in this file is sure to exist; a name owned by the Android plugin may
    // change between its versions and would then break the build.
    const own = [...registered.values()].map(t => t.name);
    expect(named.filter(n => !own.includes(n))).toEqual([]);
  });
});

describe('iOS project', () => {
  const plist = withoutComments(read('ios/Brivanta/Info.plist'));
  // Returns the raw XML of the value after the key, whether string, array or boolean, or
  // `undefined` if the key is absent. `strings` turns that `undefined` into an empty list through
  // its default argument.
  const value = (key: string) =>
    new RegExp(
      `<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>|<true/>|<false/>)`,
    ).exec(plist)?.[1];
  const strings = (xml = '') =>
    [...xml.matchAll(/<string>([^<]*)<\/string>/g)].map(m => m[1]);

  it('explains its Bluetooth and when-in-use location use, and has no key that makes the location library ask for "Always"', () => {
    for (const key of [
      'NSBluetoothAlwaysUsageDescription',
      'NSLocationWhenInUseUsageDescription',
    ]) {
      // An absent key gives `undefined` here, which fails the comparison too. The minimum length
      // rejects an empty or token explanation.
      expect(strings(value(key))[0]?.length).toBeGreaterThan(10);
    }
    // With it the library asks for "Always", which a round does not need.
    expect(value('NSLocationAlwaysUsageDescription')).toBeUndefined();
  });

  it('keeps running in the background for location, the speakers and speech', () => {
    // Compares the complete list, sorted, so a mode added to the plist without need fails just as
    // a dropped one does.
    expect(strings(value('UIBackgroundModes')).sort()).toEqual([
      'audio',
      'bluetooth-central',
      'location',
    ]);
  });

  it("has the app's own bundle identifier, as on Android", () => {
    // The project file repeats the identifier for each build configuration, with or without
    // quotes, so all of them are collected.
    const ids = [
      ...read('ios/Brivanta.xcodeproj/project.pbxproj').matchAll(
        /PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g,
      ),
    ].map(m => m[1]);
    const applicationId = /applicationId\s+"([^"]+)"/.exec(
      read('android/app/build.gradle'),
    )?.[1];
    expect(ids.length).toBeGreaterThan(0);
    // Comparing sets checks two things at once: the configurations agree among themselves, and
    // their one value is Android's `applicationId`. Two different identifiers would make a set of
    // two and fail.
    expect(new Set(ids)).toEqual(new Set([applicationId]));
  });
});

describe("iOS background location along the location library's path", () => {
  const mm = read(
    'node_modules/@react-native-community/geolocation/ios/RNCGeolocation.mm',
  );
  const plist = read('ios/Brivanta/Info.plist');

  /** What the library's JavaScript hands its native module for the app's configuration. */
  function sentToNative(): Record<string, unknown> {
    const setConfiguration = jest.fn();
    const modules = NativeModules as Record<string, unknown>;
    const before = modules.RNCGeolocation;
    // Has to be in place before the `require` below, so that the library finds this recording
    // module when it loads. The listener methods do nothing, as only the configuration call is
    // observed.
    modules.RNCGeolocation = {
      setConfiguration,
      addListener: () => undefined,
      removeListeners: () => undefined,
    };
    try {
      // Gives the `require` a fresh module registry, so the adapter and the library behind it are
      // loaded anew and not taken from an earlier load that saw another native module.
      jest.isolateModules(() => {
        const { nativeGeolocation } =
          require('./location') as typeof import('./location');
        nativeGeolocation.setRNConfiguration(LOCATION_CONFIGURATION);
      });
    } finally {
      // Restored even when loading throws, since the `NativeModules` object outlives this function
      // and later tests would otherwise see the recorder.
      modules.RNCGeolocation = before;
    }
    // Exactly one call, so the first argument of the first call is the whole configuration sent.
    expect(setConfiguration).toHaveBeenCalledTimes(1);
    return setConfiguration.mock.calls[0][0] as Record<string, unknown>;
  }

  it('the configuration the app passes reaches the field the background branch tests', () => {
    const sent = sentToNative();
    expect(sent).toMatchObject({
      skipPermissionRequests: false,
      authorizationLevel: 'whenInUse',
      enableBackgroundLocationUpdates: true,
    });

    // setConfiguration takes the dictionary (an object argument, which both
    // architectures hand over through RCTConvert) and converts it itself.
    const setter =
      /RCT_REMAP_METHOD\(setConfiguration,\s*setConfiguration:\(([^)]*)\)(\w+)\)/.exec(
        mm,
      );
    // Spaces are removed because Objective-C allows them on either side of the star: "NSDictionary
    // *" and "NSDictionary*" are the same type.
    expect(setter?.[1].replace(/\s/g, '')).toBe('NSDictionary*');
    // The body must be this one assignment and nothing else, converting the very parameter
    // captured from the signature. A changed parameter name is followed; a changed conversion
    // fails.
    expect(code(block(mm, /RCT_REMAP_METHOD\(setConfiguration,[^{]*/))).toBe(
      `_locationConfiguration = [RCTConvert RNCGeolocationConfiguration:${setter?.[2]}];`,
    );

    // The converter: each field read from the key of the same name.
    const converter = code(
      block(
        mm,
        /\+\s*\(RNCGeolocationConfiguration\)RNCGeolocationConfiguration:\(id\)json/,
      ),
    );
    // Pairs each struct field with the dictionary key it is filled from. A line that sets
    // `.authorizationLevel` from `options[@"authorizationLevel"]` gives the entry
    // authorizationLevel → authorizationLevel, so a misspelt key shows up as an unequal pair.
    const fields = Object.fromEntries(
      [
        ...converter.matchAll(
          /\.(\w+)\s*=\s*\[RCTConvert \w+:options\[@"(\w+)"\]\]/g,
        ),
      ].map(m => [m[1], m[2]]),
    );
    expect(fields).toEqual({
      skipPermissionRequests: 'skipPermissionRequests',
      authorizationLevel: 'authorizationLevel',
      enableBackgroundLocationUpdates: 'enableBackgroundLocationUpdates',
    });
    // Every key the app sends for iOS is one the converter reads.
    const iosKeys = Object.keys(sent).filter(k => k !== 'locationProvider');
    // `locationProvider` is taken out above, as this converter has no field for it. The rest must
    // match exactly, so a new option that iOS would silently drop fails here.
    expect(Object.values(fields).sort()).toEqual(iosKeys.sort());
  });

  it('a watch takes the branch that allows background updates, which the plist lets run', () => {
    const sent = sentToNative();
    // watchPosition -> startObserving -> (the method it hands the converted
    // options to) -> beginLocationUpdates.
    const observe = code(block(mm, /RCT_REMAP_METHOD\(startObserving,[^{]*/));
    // Matches only when the whole body is a single call that passes the converted options on.
    // Otherwise `handedTo` is undefined and the next check looks for the update call in
    // `startObserving` itself.
    const handedTo =
      /^\[self (\w+):\[RCTConvert RNCGeolocationOptions:\w+\]\];$/.exec(
        observe,
      )?.[1];
    expect(
      handedTo
        ? code(block(mm, new RegExp(`- \\(void\\)${handedTo}:[^{]*`)))
        : observe,
    ).toMatch(/\[self beginLocationUpdatesWithDesiredAccuracy:/);
    const begin = code(
      block(mm, /- \(void\)beginLocationUpdatesWithDesiredAccuracy:[^{]*/),
    );
    // The request below stands in a branch that runs only when this is false, so the value sent
    // and the native condition are checked together.
    expect(sent.skipPermissionRequests).toBe(false);
    expect(
      code(
        block(
          begin,
          /if \(!_locationConfiguration\.skipPermissionRequests\)\s*/,
        ),
      ),
    ).toBe('[self requestAuthorization:nil error:nil];');

    // The level the app names converts to when-in-use...
    const levels =
      /RCT_ENUM_CONVERTER\(RNCGeolocationAuthorizationLevel, \(@\{([\s\S]*?)\}\)/.exec(
        mm,
      )?.[1];
    // Follows the app's word through the library's table: 'whenInUse' is looked up as a key, and
    // the constant beside it is captured. That constant is then built into the pattern for the
    // branch below, so the two steps can't drift apart.
    const level = new RegExp(
      `@"${String(sent.authorizationLevel)}":\\s*@\\((\\w+)\\)`,
    ).exec(levels ?? '')?.[1];
    expect(level).toBe('RNCGeolocationAuthorizationLevelWhenInUse');
    const ask = code(block(mm, /RCT_REMAP_METHOD\(requestAuthorization,[^{]*/));
    expect(
      code(
        block(
          ask,
          new RegExp(
            `else if \\(_locationConfiguration\\.authorizationLevel == ${level}\\)\\s*`,
          ),
        ),
      ),
    ).toBe('wantsWhenInUse = YES;');
    // ...whose branch enables background updates when the field is set.
    const whenInUse = code(block(ask, /\} else if \(wantsWhenInUse\)\s*/));
    // The branch must hold only this call, made under the configuration field that `sentToNative`
    // showed to be true.
    expect(
      code(
        block(
          whenInUse,
          /if \(_locationConfiguration\.enableBackgroundLocationUpdates\)\s*/,
        ),
      ),
    ).toBe('[self enableBackgroundLocationUpdates];');

    // Enabling needs the "location" background mode, which the plist has.
    const enable = code(
      block(mm, /- \(void\)enableBackgroundLocationUpdates\s*/),
    );
    // The library reads the plist at run time and allows background updates only if the mode is
    // listed, so the plist is part of this path and is checked at the end.
    expect(enable).toMatch(/objectForInfoDictionaryKey:@"UIBackgroundModes"/);
    const allowed = code(
      block(
        enable,
        /if \(backgroundModes && \[backgroundModes containsObject:@"location"\]\)\s*/,
      ),
    );
    // Without this property iOS stops delivering positions to a suspended app, whatever the plist
    // says; the pause setting checked next keeps iOS from halting updates by its own judgement.
    expect(allowed).toMatch(
      /\[_locationManager setAllowsBackgroundLocationUpdates:YES\];/,
    );
    expect(allowed).toMatch(
      /_locationManager\.pausesLocationUpdatesAutomatically = NO;/,
    );
    expect(
      /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
        plist,
      )?.[1],
    ).toMatch(/<string>location<\/string>/);
  });

  it('an object argument reaches a method through RCTConvert before any struct conversion of the new architecture', () => {
    const turbo = read(
      'node_modules/react-native/ReactCommon/react/nativemodule/core/platform/ios/ReactCommon/RCTTurboModule.mm',
    );
    const setArg = block(
      turbo,
      /void ObjCTurboModule::setInvocationArg\([^{]*/,
    );
    const byConvert = setArg.indexOf(
      '[RCTConvert respondsToSelector:rctConvertSelector]',
    );
    const byStruct = setArg.indexOf('hasMethodArgConversionSelector');
    // Also rules out -1, so the comparison after it is between two positions, the first of which
    // is known to exist.
    expect(byConvert).toBeGreaterThan(0);
    // Position in the source stands for order of execution here: the branch tested first takes the
    // argument, and its `return` keeps the struct conversion from being reached.
    expect(byStruct).toBeGreaterThan(byConvert);
    // The RCTConvert branch is for object arguments and ends the conversion.
    const convertBranch = block(
      setArg,
      /if \(objCArgType == @encode\(id\)\)\s*/,
      setArg.lastIndexOf('Convert objects using RCTConvert'),
    );
    // An Objective-C invocation holds the receiver and the selector at 0 and 1, so the method's
    // argument i goes to i + 2; the first argument lands at 2.
    expect(code(convertBranch)).toMatch(
      /\[inv setArgument:\(void \*\)&convertedObjCArg atIndex:i \+ 2\];[\s\S]*return;/,
    );
  });

  it('the simulated phone has the background modes of the plist', () => {
    const modes = [
      ...(
        /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
          plist,
        )?.[1] ?? ''
      ).matchAll(/<string>([^<]*)<\/string>/g),
    ].map(m => m[1]);
    // The constant is copied before sorting, because `sort` works in place and would reorder the
    // list the simulator shares.
    expect(modes.sort()).toEqual([...APP_BACKGROUND_MODES].sort());
  });
});

describe('native libraries as installed', () => {
  // Lists files below `dir` whose bare name, not path, matches. A folder that doesn't exist gives
  // an empty list, as libraries without an android or ios part are normal, and nested
  // `node_modules` are skipped because they belong to other packages.
  function sources(dir: string, pattern: RegExp): string[] {
    if (!fs.existsSync(dir)) {
      return [];
    }
    return fs.readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        return entry.name === 'node_modules' ? [] : sources(file, pattern);
      }
      return pattern.test(entry.name) ? [file] : [];
    });
  }

  it('build under Gradle 9, which has no jcenter()', () => {
    const offenders = libraries.filter(name =>
      sources(
        path.join(root, 'node_modules', name, 'android'),
        /\.gradle(\.kts)?$/,
      ).some(f => /\bjcenter\s*\(\s*\)/.test(fs.readFileSync(f, 'utf8'))),
    );
    expect(offenders).toEqual([]);
  });

  it("linked into the phone builds are only those the app uses; the preview's own are not", () => {
    // What Gradle's autolinking and the Podfile's use_native_modules! ask for.
    const cli = path.join(
      path.dirname(require.resolve('@react-native-community/cli/package.json')),
      'build/bin.js',
    );
    // Runs the command-line tool in a separate process with the same Node and reads the JSON it
    // prints. `cwd` makes it resolve the app's own configuration wherever the tests were started.
    const config = JSON.parse(
      execFileSync(process.execPath, [cli, 'config'], {
        cwd: root,
        encoding: 'utf8',
      }),
    ) as {
      dependencies: Record<
        string,
        { platforms: { android?: unknown; ios?: unknown } }
      >;
    };
    // A package that the configuration switches off for both phones has neither entry and is not
    // linked, though it is still listed.
    const linked = Object.entries(config.dependencies)
      .filter(([, d]) => d.platforms.android || d.platforms.ios)
      .map(([name]) => name);
    // The inner list has one pattern, so `arrayContaining` holds as soon as one linked name fits
    // it, and `not` turns that into a failure. Either of the two names is enough.
    expect(linked).not.toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^(react-dom|react-native-web)$/),
      ]),
    );

    // Packages the app's code imports, and the peers those need.
    const appFiles = [
      path.join(root, 'index.js'),
      ...sources(path.join(root, 'src'), /\.(ts|tsx|js)$/).filter(
        f => !/\.test\.(ts|tsx)$|\/testing\.tsx?$/.test(f),
      ),
    ];
    const imported = new Set(
      appFiles.flatMap(f =>
        [
          ...fs
            .readFileSync(f, 'utf8')
            .matchAll(/(?:from|import|require\()\s*'((?:@[\w.-]+\/)?[\w.-]+)/g),
        ].map(m => m[1]),
      ),
    );
    // Goes one level deep: peers of imported packages count as used, peers of those peers do not.
    // A name without a package.json in `node_modules`, such as a Node built-in, adds nothing.
    const peers = [...imported].flatMap(name => {
      const manifestFile = path.join(
        root,
        'node_modules',
        name,
        'package.json',
      );
      return fs.existsSync(manifestFile)
        ? Object.keys(
            (
              JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as {
                peerDependencies?: Record<string, string>;
              }
            ).peerDependencies ?? {},
          )
        : [];
    });
    const used = new Set([...imported, ...peers]);
    expect(linked.filter(name => !used.has(name))).toEqual([]);
  });

  it('find every SDK setting they read from the root project defined there', () => {
    const rootGradle = read('android/build.gradle');
    const ext = block(rootGradle, /\bext\s*/);
    // Reads one `name = value` per line of the `ext` block. The value stays as text, so an alias
    // like `compileSdk = compileSdkVersion` is stored as that name and not as its number.
    const defined = new Map(
      [...ext.matchAll(/^\s*(\w+)\s*=\s*(.+?)\s*$/gm)].map(m => [m[1], m[2]]),
    );
    const wanted = new Set<string>();
    for (const name of libraries) {
      const text = libraryGradle(name) ?? '';
      for (const m of text.matchAll(
        /(?:safeExtGet\w*|getExtOrDefault|getExtOrIntegerDefault|rootProject\.ext\.(?:get|has))\(\s*["'](\w+)["']/g,
      )) {
        // Libraries look up other things in `ext` as well. Only SDK and tool versions are
        // required; 'minSdkVersion' passes the pattern by its "sdk", upper or lower case alike.
        if (/sdk|buildToolsVersion|ndkVersion|kotlinVersion/i.test(m[1])) {
          wanted.add(m[1]);
        }
      }
    }
    // Lists the settings that are not defined instead of only counting them, so a failure names
    // what to add.
    expect([...wanted].filter(p => !defined.has(p)).sort()).toEqual([]);
    // The short names mean the same SDKs as the long ones.
    expect(defined.get('compileSdk')).toMatch(/^(compileSdkVersion|36)$/);
    expect(defined.get('targetSdk')).toMatch(/^(targetSdkVersion|36)$/);
  });

  it("clean up on the call React Native makes when it tears a module down (the speech engine's binding)", () => {
    const reactAndroid =
      'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react';
    // What React Native calls on each module at teardown: invalidate().
    expect(
      code(
        block(
          read(`${reactAndroid}/bridge/ModuleHolder.kt`),
          /fun destroy\(\)\s*/,
        ),
      ),
    ).toMatch(/\.invalidate\(\)/);
    expect(
      read(`${reactAndroid}/internal/turbomodule/core/TurboModuleManager.kt`),
    ).toMatch(/nativeModule\?\.invalidate\(\)/);
    const callers = sources(
      path.join(root, reactAndroid),
      /\.(java|kt)$/,
    ).filter(f =>
      /\.onCatalystInstanceDestroy\(\)/.test(fs.readFileSync(f, 'utf8')),
    );
    // With no caller left in React Native's Android sources, cleanup that hangs on the old hook
    // would not run. This is why the speech module below must do it in `invalidate`.
    expect(callers).toEqual([]);

    const module = code(
      read(
        'node_modules/react-native-tts/android/src/main/java/net/no_mad/tts/TextToSpeechModule.java',
      ),
    );
    const teardown = code(block(module, /public void invalidate\(\)\s*/));
    // Finds a line that is just a call without a receiver, so `super.invalidate();` does not
    // match. If there is one, the shutdown is looked for in that private method, otherwise in
    // `invalidate` itself.
    const helper = /^(\w+)\(\);$/m.exec(teardown)?.[1];
    const shutdown = helper
      ? code(block(module, new RegExp(`private void ${helper}\\(\\)\\s*`)))
      : teardown;
    expect(shutdown).toMatch(/tts\.shutdown\(\);/);
    expect(module).not.toMatch(/onCatalystInstanceDestroy/);
  });

  it('take no BOOL * argument, which the new architecture refuses at call time on iOS', () => {
    // `[^{]*` keeps the search inside the method's signature, so a `BOOL *` used within a body is
    // not reported.
    const offenders = libraries.filter(name =>
      sources(path.join(root, 'node_modules', name, 'ios'), /\.mm?$/).some(f =>
        /RCT_(EXPORT|REMAP)_METHOD\([^{]*\(BOOL\s*\*\)/.test(
          fs.readFileSync(f, 'utf8'),
        ),
      ),
    );
    expect(offenders).toEqual([]);
  });

  it('take no C struct argument, which the new architecture hands over as a pointer on iOS', () => {
    const offenders = libraries.flatMap(name =>
      sources(path.join(root, 'node_modules', name, 'ios'), /\.mm?$/).flatMap(
        f => {
          const text = fs.readFileSync(f, 'utf8');
          // Collects struct names file by file, so a struct is recognised only in methods of the
          // file that defines it.
          const structs = new Set(
            [...text.matchAll(/typedef struct\s*\{[^}]*\}\s*(\w+);/g)].map(
              m => m[1],
            ),
          );
          // Captures the signature up to the opening brace and compares its argument types with
          // those names. A type such as `NSDictionary *` is not captured, since only a single word
          // between the parentheses fits.
          return [...text.matchAll(/RCT_(?:EXPORT|REMAP)_METHOD\(([^{]*)\{/g)]
            .filter(m =>
              [...m[1].matchAll(/:\s*\((\w+)\)/g)].some(a => structs.has(a[1])),
            )
            .map(m => `${name}: ${m[1].split('\n')[0]}`);
        },
      ),
    );
    expect(offenders).toEqual([]);
  });

  it("a position asked for while the watch runs leaves the watch running (the bare startObserving is the event emitter's)", () => {
    const mm = read(
      'node_modules/@react-native-community/geolocation/ios/RNCGeolocation.mm',
    );
    const single = block(mm, /RCT_REMAP_METHOD\(getCurrentPosition,[^{]*/);
    // The branch taken when the one-off request had paused a running watch; it has to start that
    // watch again.
    const resumed = code(block(single, /if \(didPause\)\s*/));
    const selector = /^\[self (\w+)(:)?/.exec(resumed);
    // The colon means that the call passes an argument and so names the method with options.
    // `[self startObserving]` without one would be the emitter's own method, and the watch would
    // stay paused.
    expect(selector?.[2]).toBe(':');
    // A method of this class, which observes again with the watch's options.
    expect(mm).toMatch(
      new RegExp(`- \\(void\\)${selector![1]}:\\(RNCGeolocationOptions\\)`),
    );
    expect(resumed).toMatch(/_observerOptions\];$/);
  });

  // Each patch in patches/ is for the installed version and is in place.
  const patches = fs
    .readdirSync(path.join(root, 'patches'))
    .filter(f => f.endsWith('.patch'));

  it.each(patches)('%s is applied', patchFile => {
    const [, scoped, version] = /^(.+)\+([^+]+)\.patch$/.exec(patchFile) ?? [];
    const name = scoped.replace('+', '/');
    // The version must be equal, not just compatible, because a patch is written against the text
    // of one release.
    expect(JSON.parse(read(`node_modules/${name}/package.json`)).version).toBe(
      version,
    );
    const text = read(`patches/${patchFile}`);
    const files = text.split(/^diff --git /m).slice(1);
    // A patch file without a diff would otherwise pass, as the loop would have nothing to check.
    expect(files.length).toBeGreaterThan(0);
    for (const diff of files) {
      const target = /^\+\+\+ b\/(.+)$/m.exec(diff)![1];
      const installed = read(target);
      for (const hunk of diff.split(/^@@[^\n]*\n/m).slice(1)) {
        // The hunk's new side: its context and added lines, as the file has them now.
        const after = hunk
          .split('\n')
          .filter(line => line.startsWith(' ') || line.startsWith('+'))
          .map(line => line.slice(1))
          .join('\n');
        // Context and added lines must stand in the file as one unbroken piece. From " a", "-b",
        // "+c" the text looked for is "a" and "c" on successive lines, so a file that still has
        // "b" between or in place of them fails. Line numbers are ignored, and the hunk may have
        // moved.
        expect({ target, applied: installed.includes(after) }).toEqual({
          target,
          applied: true,
        });
      }
    }
  });
});
