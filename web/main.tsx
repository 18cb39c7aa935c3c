/// <reference lib="dom" />
import './backButton';
import React, { useCallback, useState } from 'react';
import { AppRegistry } from 'react-native';
import { installPlatform } from '../src/platform';
import { createSimPhone } from '../src/platform/sim';
import type { OSName } from '../src/platform/types';
import { LANGUAGE_TAGS } from '../src/i18n/types';
import { createAppStore } from '../src/state/store';
import { resetProcessValues } from '../src/state/processValues';
import { makeApp } from '../src/app/App';
import { PhoneFrame } from './PhoneFrame';
import { UiKitGallery } from './UiKitGallery';
import { ControlPanel } from './ControlPanel';
import { OFF_COURSE } from './coursePlaces';
import { controlsFor, type PhoneSwitches } from './simControls';
import { PersistentMap, forgetStored } from './persistentMap';
import { ANDROID_STATUS_BAR } from './phoneMetrics';
import { StatusBar } from './statusBar';
import AppManifest from '../app.json';

/**
 * Read once, as the page loads. The phone below is built from these values, so choosing another
 * system has to load the page again. Any `os` other than "ios" gives Android.
 */
const query = new URLSearchParams(window.location.search);
const os: OSName = query.get('os') === 'ios' ? 'ios' : 'android';
const chosenLanguage = query.get('lang');

// Each phone keeps its own stores and database in the browser's storage; its
// credential store and Bluetooth bonds live only as long as the page.
const storagePrefix = `brivanta:${os}:`;

const phone = createSimPhone({
  os,
  preferredLanguages: chosenLanguage
    ? [chosenLanguage]
    : [...navigator.languages],
  keyValueBacking: new PersistentMap(`${storagePrefix}kv:`),
  databaseImages: new PersistentMap(`${storagePrefix}db:`),
  // One device of each Bluetooth name of the demo catalogue
  // (server/README.md), switched on near the phone.
  peripherals: [
    { kind: 'speaker', name: 'Vireo' },
    { kind: 'speaker', name: 'Vireo E' },
    {
      kind: 'watch',
      name: 'Strata',
      firmware: '1.3.6',
      courseCount: 12,
      countAfterTransfer: 'slot',
    },
    {
      kind: 'watch',
      name: 'Strata S',
      firmware: '2.1.0',
      courseCount: 12,
      countAfterTransfer: 'slot',
    },
    {
      kind: 'watch',
      name: 'Strata Lite',
      firmware: '1.2.0',
      courseCount: 12,
      countAfterTransfer: 'slot',
    },
    {
      kind: 'watch',
      name: 'Strata-X',
      firmware: '3.0.1',
      courseCount: 12,
      countAfterTransfer: 'slot',
    },
    // The product the app never sends anything to.
    { kind: 'watch', name: 'Strata Pro', firmware: '1.0.2', courseCount: 12 },
  ],
  position: OFF_COURSE,
  networkDownloads: true,
});
// Done at module level, before the first render of `Preview` creates a store and an app on top of
// this platform.
installPlatform(phone.platform);
StatusBar.currentHeight = os === 'android' ? ANDROID_STATUS_BAR : null;
const controls = controlsFor(phone);

/** The page's address with some query values changed (null removes one). */
function withQuery(changes: Record<string, string | null>): string {
  // Starts from the address as it is now, not from `query`: a language change rewrites the address
  // without a reload. After ?os=ios&lang=de becomes lang=ja, switching to Android must give
  // ?os=android&lang=ja.
  const next = new URLSearchParams(window.location.search);
  for (const [key, value] of Object.entries(changes)) {
    if (value === null) {
      next.delete(key);
    } else {
      next.set(key, value);
    }
  }
  // With no values left the address ends at the path, without a lone question mark.
  const search = next.toString();
  return `${window.location.pathname}${search ? `?${search}` : ''}`;
}

function Preview(): React.JSX.Element {
  // Each run of the app gets a new store; a restart also drops the app's
  // process-wide memory and the phone's links, keeping its stores and bonds.
  const [run, setRun] = useState(() => ({
    id: 0,
    App: makeApp(createAppStore()),
  }));
  // What the panel and the frame show. The phone holds the real state, so every change has to be
  // made in both, as `setSwitch` does.
  const [switches, setSwitches] = useState<PhoneSwitches>({
    online: true,
    bluetooth: true,
    appActive: true,
  });
  const [language, setLanguage] = useState(
    chosenLanguage ?? navigator.languages[0] ?? 'en',
  );

  // The order matters: the old run's links and process-wide values go first, and only then is the
  // new store made, so the new run can't pick up anything from them. The callback has no
  // dependencies because `phone` is a module constant and both state updates work from the
  // previous value.
  const restartApp = useCallback(() => {
    phone.restart();
    resetProcessValues();
    // The new run starts in the foreground, even if the app was in the background before. Network
    // and Bluetooth belong to the phone and stay as they were set.
    setSwitches(s => ({ ...s, appActive: true }));
    // The raised `id` is the key of the rendered app, so React unmounts the old tree and mounts a
    // new one with no component state carried over.
    setRun(previous => ({
      id: previous.id + 1,
      App: makeApp(createAppStore()),
    }));
  }, []);

  const setSwitch = useCallback((name: keyof PhoneSwitches, on: boolean) => {
    if (name === 'online') {
      controls.setOnline(on);
    } else if (name === 'bluetooth') {
      controls.setBluetooth(on);
    } else {
      controls.setAppActive(on);
    }
    // Copies the other switches from the latest state, so two changes in quick succession don't
    // undo each other.
    setSwitches(s => ({ ...s, [name]: on }));
  }, []);

  const changeLanguage = useCallback(
    (tag: string) => {
      // The app reads the phone's language when it starts.
      phone.setPreferredLanguages([tag]);
      // Keeps the choice for a later reload without loading the page now or adding an entry to the
      // browser's history.
      window.history.replaceState(null, '', withQuery({ lang: tag }));
      setLanguage(tag);
      restartApp();
    },
    [restartApp],
  );

  const { App } = run;
  return (
    <PhoneFrame
      os={os}
      online={switches.online}
      appActive={switches.appActive}
      onOpenApp={() => setSwitch('appActive', true)}
      panel={
        <ControlPanel
          controls={controls}
          os={os}
          language={language}
          languages={LANGUAGE_TAGS}
          switches={switches}
          onSwitch={setSwitch}
          onRestartApp={restartApp}
          onLanguage={changeLanguage}
          onOs={next => window.location.assign(withQuery({ os: next }))}
          onNewPhone={() => {
            // Clears only the stores under this system's prefix: a new Android phone leaves the
            // stored iPhone as it was. The reload is needed as well, because the running phone
            // object and its bonds live in the page's memory.
            forgetStored(storagePrefix);
            window.location.reload();
          }}
        />
      }
    >
      {query.get('page') === 'ui-kit' ? (
        <UiKitGallery showMessage={query.has('message')} />
      ) : (
        <App key={run.id} />
      )}
    </PhoneFrame>
  );
}

// Both calls must use the same name, since `runApplication` looks the component up by it.
AppRegistry.registerComponent(AppManifest.name, () => Preview);
AppRegistry.runApplication(AppManifest.name, {
  rootTag: document.getElementById('root'),
});
