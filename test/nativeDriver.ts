// For tests: stands in for the phone's native animation driver, so that
// native-driven animations run on the fake clock, frame by frame, and values
// reach JavaScript listeners as they do on a phone.
import { DeviceEventEmitter, NativeModules } from 'react-native';

const FRAME_MS = 1000 / 60;

type EndCallback = (result: { finished: boolean; value?: number }) => void;

interface NodeConfig {
  type: string;
  value?: number;
}

interface AnimationConfig {
  type: string;
  frames?: number[];
  toValue?: number;
  iterations?: number;
}

export interface DrivenAnimation {
  tag: number;
  from: number;
  toValue: number;
  /** Length of one iteration, in ms. */
  durationMs: number;
  iterations: number;
}

interface Running {
  timer: ReturnType<typeof setTimeout> | null;
  end: EndCallback;
  tag: number;
}

export interface NativeDriverSim {
  /** Every animation started, in order. */
  readonly started: DrivenAnimation[];
  /** The driver's current value of a node. */
  valueOf(tag: number): number;
}

type MockFn = jest.Mock;

/** Replaces the mocked driver's methods; call it in `beforeEach`. */
export function installNativeDriverSim(): NativeDriverSim {
  const driver = NativeModules.NativeAnimatedModule as Record<string, MockFn>;
  const values = new Map<number, number>();
  const listening = new Set<number>();
  const running = new Map<number, Running>();
  const started: DrivenAnimation[] = [];

  const setValue = (tag: number, value: number) => {
    values.set(tag, value);
    if (listening.has(tag)) {
      DeviceEventEmitter.emit('onAnimatedValueUpdate', { tag, value });
    }
  };

  driver.createAnimatedNode.mockImplementation(
    (tag: number, config: NodeConfig) => {
      if (config.type === 'value') {
        values.set(tag, config.value ?? 0);
      }
    },
  );
  driver.setAnimatedNodeValue.mockImplementation((tag: number, v: number) =>
    values.set(tag, v),
  );
  driver.startListeningToAnimatedNodeValue.mockImplementation((tag: number) =>
    listening.add(tag),
  );
  driver.stopListeningToAnimatedNodeValue.mockImplementation((tag: number) =>
    listening.delete(tag),
  );
  driver.stopAnimation.mockImplementation((id: number) => {
    const r = running.get(id);
    if (r) {
      running.delete(id);
      if (r.timer) {
        clearTimeout(r.timer);
      }
      r.end({ finished: false, value: values.get(r.tag) });
    }
  });
  driver.startAnimatingNode.mockImplementation(
    (id: number, tag: number, config: AnimationConfig, end: EndCallback) => {
      const from = values.get(tag) ?? 0;
      const frames = config.type === 'frames' ? config.frames ?? [] : [];
      const toValue = config.toValue ?? from;
      const iterations = config.iterations ?? 1;
      started.push({
        tag,
        from,
        toValue,
        durationMs: Math.max(0, frames.length - 1) * FRAME_MS,
        iterations,
      });
      const r: Running = { timer: null, end, tag };
      running.set(id, r);
      let frame = 0;
      let round = 0;
      let roundStart = Date.now();
      // Frame k of an iteration lands k frames after the iteration starts.
      const next = () => {
        const due = Math.round(roundStart + frame * FRAME_MS);
        r.timer = setTimeout(step, Math.max(0, due - Date.now()));
      };
      const step = () => {
        if (frame < frames.length) {
          setValue(tag, from + (toValue - from) * frames[frame]);
        }
        frame += 1;
        if (frame < frames.length) {
          next();
          return;
        }
        round += 1;
        if (iterations === -1 || round < iterations) {
          frame = 0;
          roundStart = Date.now() + FRAME_MS;
          next();
          return;
        }
        setValue(tag, toValue);
        running.delete(id);
        end({ finished: true, value: toValue });
      };
      next();
    },
  );

  return {
    started,
    valueOf: tag => values.get(tag) ?? 0,
  };
}
