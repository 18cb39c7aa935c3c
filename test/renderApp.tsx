// Renders the whole app on the simulated phone with a store built by the same
// function as the phone's, recording every action that reaches it.
import React from 'react';
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { render } from '@testing-library/react-native';
import { createAppStore } from '../src/state/store';
import { makeApp } from '../src/app/App';

export function renderApp() {
  const actions: UnknownAction[] = [];
  const recorder: Middleware = () => next => action => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store = createAppStore({ middleware: [recorder] });
  const App = makeApp(store);
  const screen = render(<App />);
  return { store, actions, screen };
}
