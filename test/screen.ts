// Reading what a rendered screen shows.
import type { RenderAPI } from '@testing-library/react-native';
import { translate, type MessageKey } from '../src/i18n';

/** The text in the screen's message box, or null while none is shown. */
export function shownMessage(screen: RenderAPI): string | null {
  const box = screen.queryByTestId('message-modal');
  if (!box) {
    return null;
  }
  const [text] = box.findAll(n => typeof n.props.children === 'string');
  return (text?.props.children as string) ?? null;
}

// Expected texts of a table, looked up once the app has chosen its language.
export const byKey = (key: MessageKey) => () => translate(key);
export const asIs = (text: string) => () => text;
