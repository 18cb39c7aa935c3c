// The phone's links: a connection attempt and its end, a link coming up or
// going down, and what the radio hears of each device (its reach and its
// notifications). What each platform reports is in its rules.
import type { BleDisconnectEvent, TimerHandle } from '../../types';
import { deviceOf, radioOn, type Core, type LossCause } from './core';
import type { AirDevice } from './devices';
import { sameUuid } from './gatt';
import { clearCallbacks } from './queue';
import type { Rec } from './records';

export function linksOf(core: Core, d: AirDevice): Set<Rec> {
  let set = core.links.get(d);
  if (!set) {
    set = new Set();
    core.links.set(d, set);
  }
  return set;
}

/** A link came or went: nothing of the old one is discovered or switched on. */
function newSession(rec: Rec, connected: boolean): void {
  rec.attempt = null;
  rec.state = connected ? 'connected' : 'disconnected';
  rec.gatt = connected;
  rec.session += 1;
  rec.discovered = false;
  rec.notifying.clear();
}

/** The attempt of `rec` succeeded. */
function linkUp(core: Core, rec: Rec, d: AirDevice): void {
  newSession(rec, true);
  linksOf(core, d).add(rec);
  const waiters = rec.connectWaiters;
  rec.connectWaiters = [];
  core.rules.linkedUp(core, rec, waiters);
}

/** The link of `rec` is down; `event` is what the library reports. */
export function linkDown(
  core: Core,
  rec: Rec,
  reason: string,
  event: BleDisconnectEvent | null,
): void {
  rec.attempt?.cancel();
  newSession(rec, false);
  const d = deviceOf(core, rec.id);
  if (d) {
    linksOf(core, d).delete(rec);
  }
  clearCallbacks(rec, reason);
  if (event) {
    core.events.disconnect.emit(event);
  }
}

/** The device went out of reach (or a test dropped it): every link to it goes. */
export function loseLinks(core: Core, d: AirDevice, cause: LossCause): void {
  [...linksOf(core, d)].forEach(rec => {
    const { reason, event } = core.rules.linkLost(rec, cause);
    linkDown(core, rec, reason, event);
  });
}

/**
 * A connection attempt: it links once the device is in reach and says yes,
 * and follows the device's reach until then.
 */
export function startAttempt(core: Core, rec: Rec): void {
  const { clock } = core;
  const d = deviceOf(core, rec.id);
  let linkTimer: TimerHandle | null = null;
  let timeout: TimerHandle | null = null;
  const stopTimers = () => {
    clock.clearTimeout(linkTimer);
    clock.clearTimeout(timeout);
    linkTimer = null;
    timeout = null;
  };
  const failed = () => {
    stopTimers();
    core.rules.attemptFailed(core, rec);
  };
  const evaluate = () => {
    clock.clearTimeout(linkTimer);
    linkTimer = null;
    if (!d || !d.reachable || !radioOn(core) || d.spec.connect === 'hang') {
      return;
    }
    linkTimer = clock.setTimeout(() => {
      linkTimer = null;
      if (!d.reachable || !radioOn(core)) {
        return;
      }
      if (d.spec.connect === 'refuse') {
        failed();
      } else if (d.spec.connect === 'ok') {
        stopTimers();
        linkUp(core, rec, d);
      }
    }, d.spec.connectLatencyMs);
  };
  rec.attempt = { cancel: stopTimers, reach: evaluate };
  const limit = core.rules.attemptTimeoutMs(d);
  if (limit !== null) {
    timeout = clock.setTimeout(failed, limit);
  }
  evaluate();
}

/** What the phone's radio hears of a device: its reach and its notifications. */
export function onAir(core: Core, d: AirDevice): void {
  d.listen(e => {
    if (e.type === 'reach') {
      if (!e.reachable) {
        loseLinks(core, d, e.why);
      }
      core.known.forEach(rec => {
        if (rec.id === d.id) {
          rec.attempt?.reach();
        }
      });
      return;
    }
    linksOf(core, d).forEach(rec => {
      if (rec.state === 'connected' && rec.notifying.has(e.characteristic)) {
        const entry = d
          .gatt()
          .find(c => sameUuid(c.characteristic, e.characteristic));
        core.events.value.emit({
          peripheral: rec.id,
          service: (entry?.service ?? '').toLowerCase(),
          characteristic: e.characteristic,
          value: [...e.value],
        });
      }
    });
  });
}
