// Under jest (jest.setup.ts) the native web view is this plain view that keeps the
// props, so tests can fire its load events and ask its navigation handler. Commands
// given through its ref are recorded in `webViewCommands`.
import React, { forwardRef, useImperativeHandle } from 'react';
import { View, type ViewProps } from 'react-native';

export const webViewCommands: string[] = [];

export const WebView = forwardRef<{ reload(): void }, ViewProps>(function WebView(props, ref) {
  useImperativeHandle(ref, () => ({ reload: () => webViewCommands.push('reload') }), []);
  return <View {...props} />;
});

export default WebView;
