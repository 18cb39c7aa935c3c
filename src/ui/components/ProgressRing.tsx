// Temporary stand-in until the shared components land.
import React from 'react';
import { View } from 'react-native';
export interface ProgressRingProps {
  percentage?: number;
  max?: number;
  color?: string;
  duration?: number;
  radius?: number;
  strokeWidth?: number;
  shadowColor?: string;
  children?: React.ReactNode;
}
export function ProgressRing({ radius = 50, children }: ProgressRingProps) {
  const box = { width: radius * 2, height: radius * 2 };
  return <View style={box}>{children}</View>;
}
