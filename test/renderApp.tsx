// Renders the whole app on the simulated phone with a store built by the same
// function as the phone's, recording every action that reaches it.
import React from 'react';
import { render } from '@testing-library/react-native';
import { makeApp } from '../src/app/App';
import { simPhone } from './platform';
import { recordingStore, type RecordingStore } from './world';

export function renderApp(world: RecordingStore = recordingStore()) {
  const App = makeApp(world.store);
  const screen = render(<App />);
  return { ...world, screen, phone: simPhone() };
}
