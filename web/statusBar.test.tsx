/*
 * Mounts real StatusBar components one over the other and reads the merged result through
 * `statusBarValues`. The stack is module state shared by all mounts, so both bars are unmounted by
 * the end, which also shows that the defaults return.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { StatusBar, statusBarValues } from './statusBar';

/**
 * StatusBar merges its stack in a microtask, so the values are stale right after a render;
 * awaiting a resolved promise inside `act` lets that merge run first.
 */
const settle = () => act(() => Promise.resolve());

describe('the preview status bar', () => {
  it('shows the newest mounted bar prop by prop, and the one below once it goes', async () => {
    const below = render(
      <StatusBar backgroundColor="black" barStyle="light-content" />,
    );
    await settle();
    expect(statusBarValues()).toMatchObject({
      backgroundColor: 'black',
      barStyle: 'light-content',
    });

    // A screen on top that asks only for dark content keeps the colour below.
    const onTop = render(<StatusBar barStyle="dark-content" />);
    await settle();
    expect(statusBarValues()).toMatchObject({
      backgroundColor: 'black',
      barStyle: 'dark-content',
    });
    onTop.rerender(
      <StatusBar backgroundColor="white" barStyle="dark-content" />,
    );
    await settle();
    expect(statusBarValues().backgroundColor).toBe('white');

    onTop.unmount();
    await settle();
    expect(statusBarValues()).toMatchObject({
      backgroundColor: 'black',
      barStyle: 'light-content',
    });
    below.unmount();
    await settle();
    expect(statusBarValues()).toMatchObject({
      backgroundColor: 'black',
      barStyle: 'default',
      hidden: false,
      translucent: false,
    });
  });
});
