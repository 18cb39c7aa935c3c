// The open flag of a screen's main menu. The menu button toggles it, the
// screen's own controls close it first, and the drawer shows it.
import { useCallback, useMemo, useState } from 'react';

export interface MenuState {
  open: boolean;
  toggle(): void;
  close(): void;
}

export function useMenuState(): MenuState {
  const [open, setOpen] = useState(false);
  const toggle = useCallback(() => setOpen(was => !was), []);
  const close = useCallback(() => setOpen(false), []);
  return useMemo(() => ({ open, toggle, close }), [open, toggle, close]);
}
