// Counts the calls of a screen's main menu close, which the screens make
// before their own actions.
import * as drawer from '../src/navigation/MainMenuDrawer';

export function recordMenuCloses(): { count(): number; restore(): void } {
  let closes = 0;
  const real = drawer.useMainMenu;
  const spy = jest.spyOn(drawer, 'useMainMenu').mockImplementation(config => {
    const menu = real(config);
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
