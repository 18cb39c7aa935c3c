/*
 * Installs the native platform, then creates the store and registers the app with it.
 */
import { AppRegistry, LogBox } from 'react-native';
import { installPlatform } from './src/platform';
import { createNativePlatform } from './src/platform/native';
import { createAppStore } from './src/state/store';
import { makeApp } from './src/app/App';
import AppManifest from './app.json';

installPlatform(createNativePlatform());
const store = createAppStore();

LogBox.ignoreAllLogs();
// The store is created outside this callback, so repeated calls share one state.
AppRegistry.registerComponent(AppManifest.name, () => makeApp(store));
