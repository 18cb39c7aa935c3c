/*
 * Renders the whole control panel over a simulated iPhone and checks it from both sides: the text
 * it shows and the state the phone ends up in. Each case builds its own phone and panel through
 * `panel()`, presses controls by test ID, then reads the result from the screen, the phone or
 * both. Timers are advanced by hand, so a case decides whether a poll of the devices can run
 * before it looks. No app is mounted here, so a link exists only if the case makes it on the phone
 * itself.
 */
import React from 'react';
import { act, fireEvent, render } from '@testing-library/react-native';
import { installSimPhone } from '../test/platform';
import { advanceTimers } from '../test/time';
import { ControlPanel } from './ControlPanel';
import { COURSES } from './coursePlaces';
import { controlsFor } from './simControls';

/** The panel beside an iPhone with one speaker; a restart ends the app's run. */
function panel() {
  const phone = installSimPhone({
    os: 'ios',
    peripherals: [{ kind: 'speaker', name: 'Vireo', bonded: true }],
  });
  // The switches are fixed and the other callbacks do nothing: only restart and language reach the
  // phone. With `os` "ios" the device line has no paired part, which the exact texts below rely
  // on.
  const screen = render(
    <ControlPanel
      controls={controlsFor(phone)}
      os="ios"
      language="en"
      languages={['en', 'es']}
      switches={{ online: true, bluetooth: true, appActive: true }}
      onSwitch={() => undefined}
      onRestartApp={() => phone.restart()}
      onNewPhone={() => undefined}
      onOs={() => undefined}
      onLanguage={() => phone.restart()}
    />,
  );
  // A function, so each call reads the line as it is rendered at that moment.
  const line = () =>
    screen.getByTestId('sim-device-vireo-state').props.children as string;
  return { phone, screen, line };
}

describe('the control panel after the app starts again', () => {
  it.each([
    ['Restart app', 'sim-restart'],
    ['a language', 'sim-lang-es'],
  ])(
    '%s: the links of the run before are gone from the device lines at once',
    async (_label, button) => {
      const { phone, screen, line } = panel();
      const speaker = phone.ble.peripherals()[0];
      phone.ble.central.connect(speaker.id);
      // Gives the link time to come up and the panel time to poll it. The check after it proves
      // the line really said connected, without which the last one could pass for no reason.
      await advanceTimers(1000);
      expect(line()).toBe('Vireo (speaker): in range, connected');

      act(() => fireEvent.press(screen.getByTestId(button)));
      // No poll in between: the line is right as soon as the app is anew.
      expect(line()).toBe('Vireo (speaker): in range, not connected');
    },
  );
});

describe("the panel's watch firmware", () => {
  // The watch answers the version with one character per part.
  it.each([
    ['1.10.0', false],
    ['2.0.13.4', false],
    ['1.3', false],
    ['1.3.5', true],
  ])('%s: taken %p', (firmware, taken) => {
    const { phone, screen } = panel();
    phone.ble.add({ kind: 'watch', name: 'Strata', firmware: '1.3.6' });
    fireEvent.changeText(screen.getByTestId('sim-watch-firmware'), firmware);
    fireEvent.press(screen.getByTestId('sim-watch-apply'));
    const watch = phone.ble.peripheral('Strata')!;
    expect(watch.spec.firmware).toBe(taken ? firmware : '1.3.6');
    expect(screen.getByTestId('sim-watch-result')).toHaveTextContent(
      taken
        ? `Watches now report firmware ${firmware} and 12 courses`
        : 'Firmware: three single digits with dots between, e.g. 1.3.6',
    );
  });
});

describe("the panel's tee chooser", () => {
  const basalt = COURSES.find(c => c.id === '41022')!;
  it.each(basalt.teeNames.map((name, i) => [name, i]))(
    '%s: the one chosen, and the tee the phone is put on',
    (name, i) => {
      const { phone, screen } = panel();
      fireEvent.press(screen.getByTestId('sim-course-41022'));
      // One step on from the first hole, index 0, so the spot expected below is `holes[1]`, hole
      // 2.
      fireEvent.press(screen.getByTestId('sim-hole-next'));
      fireEvent.press(screen.getByTestId(`sim-tee-${name.toLowerCase()}`));
      // Goes through all the tee buttons, so a second one left selected fails the case too.
      const chosen = basalt.teeNames.filter(
        other =>
          screen.getByTestId(`sim-tee-${other.toLowerCase()}`).props
            .accessibilityState.selected,
      );
      expect(chosen).toEqual([name]);

      fireEvent.press(screen.getByTestId('sim-put-tee'));
      expect(phone.location.position()).toEqual(basalt.holes[1].tees[i]);
      expect(screen.getByTestId('sim-where')).toHaveTextContent(
        `Basalt Hollow Nine, hole 2, tee (${name})`,
      );
    },
  );
});
