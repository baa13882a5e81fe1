// Test stand-in for the native web view: a plain view that keeps the props, so tests
// can fire its load events and ask its navigation handler.
import React, { forwardRef } from 'react';
import { View, type ViewProps } from 'react-native';

export const WebView = forwardRef<View, ViewProps>(function WebView(props, ref) {
  return <View ref={ref} {...props} />;
});

export default WebView;
