// The watches and speakers around the phone: where each is, and the phone's
// link to it.
import React from 'react';
import type { OSName } from '../../src/platform/types';
import type { DevicePlace, DeviceState, SimControls } from '../simControls';
import { Chooser, Dot, Item, Row, Section, Value } from './primitives';
import { idSlug } from './shared';

/**
 * One button per entry, in this order. `label` is what the button offers to do; `said` is the
 * wording for the state the device is then in, used in its line and in the log.
 */
const PLACES: { place: DevicePlace; label: string; said: string }[] = [
  { place: 'in-range', label: 'In range', said: 'in range' },
  { place: 'out-of-range', label: 'Out of range', said: 'out of range' },
  { place: 'off', label: 'Switch off', said: 'switched off' },
];

/** How the lines and the events log word a place. */
const placeSaid = (place: DevicePlace) =>
  PLACES.find(p => p.place === place)?.said ?? place;

/**
 * An iPhone gives "Vireo (speaker): in range, connected". Android adds the pairing: "Strata
 * (watch): switched off, not connected, not paired". The panel's tests compare this text exactly.
 */
function deviceLine(d: DeviceState, os: OSName): string {
  const link = [d.connected ? 'connected' : 'not connected'];
  if (os === 'android') {
    link.push(d.bonded ? 'paired' : 'not paired');
  }
  return `${d.name} (${d.kind}): ${placeSaid(d.place)}, ${link.join(', ')}`;
}

/**
 * Keeps no state of its own: the devices come from the parent, which polls them. A press changes
 * the phone, and the new place shows only once the parent has read the devices again.
 */
export function DevicesSection({
  controls,
  os,
  devices,
  onPlaced,
  log,
}: {
  controls: SimControls;
  os: OSName;
  devices: DeviceState[];
  /** Called once a device has been moved, to show it at once. */
  onPlaced: () => void;
  log: (line: string) => void;
}): React.JSX.Element {
  const place = (d: DeviceState, where: DevicePlace) => {
    const moved = controls.placeDevice(d.id, where);
    // Called whether or not the device was found, so the list is also read again when a device
    // shown here no longer exists.
    onPlaced();
    log(`${d.name}: ${moved ? placeSaid(where) : 'no such device'}`);
  };
  return (
    <Section
      title="Devices"
      hint="The demo catalogue's watches and speakers around the phone. In range: on and near enough to connect; out of range: on but too far; switched off: near but silent. A device out of reach loses its connection. Paired (Android): in the phone's list of paired Bluetooth devices."
    >
      {devices.map(d => {
        // Test IDs are built from the name, so tests can find a device without knowing its id:
        // Vireo's line is `sim-device-vireo-state`. Names therefore have to differ between
        // devices, while React's key uses the id.
        const slug = `sim-device-${idSlug(d.name)}`;
        return (
          <Item key={d.id}>
            <Row>
              <Dot on={d.place === 'in-range'} />
              <Value testID={`${slug}-state`}>{deviceLine(d, os)}</Value>
            </Row>
            <Chooser
              choices={PLACES.map(p => ({
                value: p.place,
                label: p.label,
                testID: `${slug}-${p.place}`,
              }))}
              chosen={d.place}
              onChoose={where => place(d, where)}
            />
          </Item>
        );
      })}
    </Section>
  );
}
