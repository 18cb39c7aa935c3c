// For tests of screens whose main menu is not placed yet: counts the calls of
// the menu's close, which the screens make before their own actions.
import * as menuState from './menuState';

export function recordMenuCloses(): { count(): number; restore(): void } {
  let closes = 0;
  const real = menuState.useMenuState;
  const spy = jest.spyOn(menuState, 'useMenuState').mockImplementation(() => {
    const menu = real();
    return {
      ...menu,
      close: () => {
        closes += 1;
        menu.close();
      },
    };
  });
  return { count: () => closes, restore: () => spy.mockRestore() };
}
