/// <reference lib="dom" />
import './backButton';
import React, { useCallback, useState } from 'react';
import { AppRegistry } from 'react-native';
import { installPlatform } from '../src/platform';
import { createSimPhone } from '../src/platform/sim';
import { createAppStore } from '../src/state/store';
import { resetProcessValues } from '../src/state/processValues';
import { makeApp } from '../src/app/App';
import { PhoneFrame } from './PhoneFrame';
import { UiKitGallery } from './UiKitGallery';
import { ControlPanel } from './ControlPanel';
import { OFF_COURSE } from './coursePlaces';
import { controlsFor } from './simControls';
import { PersistentMap } from './persistentMap';
import AppManifest from '../app.json';

const query = new URLSearchParams(window.location.search);
const os = query.get('os') === 'ios' ? 'ios' : 'android';

const phone = createSimPhone({
  os,
  preferredLanguages: query.get('lang')
    ? [query.get('lang') as string]
    : [...navigator.languages],
  keyValueBacking: new PersistentMap('brivanta:'),
  // The demo members' devices (server/README.md), switched on near the phone.
  peripherals: [
    { kind: 'speaker', name: 'Vireo' },
    { kind: 'speaker', name: 'Vireo E' },
    {
      kind: 'watch',
      name: 'Strata',
      firmware: '1.3.6',
      courseCount: 12,
      countAfterTransfer: 'plus1',
    },
    {
      kind: 'watch',
      name: 'Strata S',
      firmware: '2.1.0',
      courseCount: 12,
      countAfterTransfer: 'plus1',
    },
  ],
  position: OFF_COURSE,
  networkDownloads: true,
});
installPlatform(phone.platform);
const controls = controlsFor(phone);

function Preview(): React.JSX.Element {
  // Each run of the app gets a new store; a restart also drops the app's
  // process-wide memory and the phone's links, keeping its stores and bonds.
  const [run, setRun] = useState(() => ({
    id: 0,
    App: makeApp(createAppStore()),
  }));
  const restartApp = useCallback(() => {
    phone.restart();
    resetProcessValues();
    setRun(previous => ({
      id: previous.id + 1,
      App: makeApp(createAppStore()),
    }));
  }, []);
  const { App } = run;
  return (
    <PhoneFrame
      phone={phone}
      panel={<ControlPanel controls={controls} onRestartApp={restartApp} />}
    >
      {query.get('page') === 'ui-kit' ? (
        <UiKitGallery showMessage={query.has('message')} />
      ) : (
        <App key={run.id} />
      )}
    </PhoneFrame>
  );
}

AppRegistry.registerComponent(AppManifest.name, () => Preview);
AppRegistry.runApplication(AppManifest.name, {
  rootTag: document.getElementById('root'),
});
