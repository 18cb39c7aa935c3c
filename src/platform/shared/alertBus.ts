import type { AlertButton, AlertOptions } from '../types';

// Alerts of the simulated phone are drawn by the preview; this bus carries them there.
export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

type Listener = (alert: ShownAlert) => void;
const listeners = new Set<Listener>();

export const alertBus = {
  emit(alert: ShownAlert): void {
    listeners.forEach(l => l(alert));
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
