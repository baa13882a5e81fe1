// Placeholder: the dialogs and the message bar are drawn here above the navigator.
import React from 'react';
import { View } from 'react-native';

export function OverlayHost({ children }: { children: React.ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
