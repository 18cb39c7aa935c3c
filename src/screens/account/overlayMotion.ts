// How each modal presentation of the product screens moves and closes.
import type React from 'react';

export type OverlayMotion = 'sheet' | 'dialog';

export interface OverlayModalProps {
  visible: boolean;
  motion: OverlayMotion;
  /** The backdrop and the back key; only a sheet listens to them. */
  onDismiss?: () => void;
  children: React.ReactNode;
}

export const MOTIONS = {
  sheet: {
    inName: 'slideInUp',
    inMs: 600,
    outName: 'slideOutDown',
    outMs: 800,
    backdropOpacity: 0.5,
    dismissible: true,
  },
  dialog: {
    inName: 'fadeIn',
    inMs: 500,
    outName: 'bounceOut',
    outMs: 700,
    backdropOpacity: 0.5,
    dismissible: false,
  },
} as const;
