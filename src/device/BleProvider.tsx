// Temporary stand-in until the Bluetooth service object lands.
import React from 'react';
export function BleProvider({
  children,
}: {
  children: React.ReactNode;
}): React.JSX.Element {
  return <>{children}</>;
}
