import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

export interface SafeAreaRootProps {
  /** The insets known at start, so that the first drawing already has them. */
  initialMetrics: Metrics | null;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/** Gives every screen the safe-area insets (read with `useSafeAreaInsets`). */
export function SafeAreaRoot({ initialMetrics, style, children }: SafeAreaRootProps) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics} style={style}>
      {children}
    </SafeAreaProvider>
  );
}
