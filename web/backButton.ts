// The preview's Android back button: the handlers the app registers are offered
// a press newest first until one consumes it, as on the phone. The control
// panel's Back key calls `pressBack`.
import { BackHandler } from 'react-native';

type Handler = () => boolean | null | undefined;
const handlers: Handler[] = [];

Object.assign(BackHandler, {
  addEventListener(_event: string, handler: Handler) {
    handlers.push(handler);
    return {
      remove() {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) {
          handlers.splice(i, 1);
        }
      },
    };
  },
});

export function pressBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) {
      return true;
    }
  }
  return false;
}
