// Toasts where the phone has none (iOS, the preview) are drawn by the app's own
// overlay; this bus carries the texts to it.
type Listener = (message: string) => void;

const listeners = new Set<Listener>();

export const toastBus = {
  emit(message: string): void {
    listeners.forEach(l => l(message));
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
