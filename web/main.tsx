/// <reference lib="dom" />
import './backButton';
import React from 'react';
import { AppRegistry } from 'react-native';
import { installPlatform } from '../src/platform';
import { createSimPhone } from '../src/platform/sim';
import { createAppStore } from '../src/state/store';
import { makeApp } from '../src/app/App';
import { PhoneFrame } from './PhoneFrame';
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
});
installPlatform(phone.platform);

const App = makeApp(createAppStore());

function Preview(): React.JSX.Element {
  return (
    <PhoneFrame phone={phone}>
      <App />
    </PhoneFrame>
  );
}

AppRegistry.registerComponent(AppManifest.name, () => Preview);
AppRegistry.runApplication(AppManifest.name, {
  rootTag: document.getElementById('root'),
});
