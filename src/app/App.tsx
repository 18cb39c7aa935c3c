import React from 'react';
import { Provider } from 'react-redux';
import { AppRoot } from './AppRoot';
import type { AppStore } from '../state/store';

/** The registered root: the store's provider around the App root. */
export function makeApp(store: AppStore): React.ComponentType {
  return function App(): React.JSX.Element {
    return (
      <Provider store={store}>
        <AppRoot />
      </Provider>
    );
  };
}
