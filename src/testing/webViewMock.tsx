// Under jest (jest.setup.ts) the native web view is this plain view that keeps the
// props, so tests can fire its load events and ask its navigation handler. As the
// real one, it starts loading its source when it is made; that and the commands
// given through its ref are recorded in `webViewCommands`.
import React, { forwardRef, useEffect, useImperativeHandle } from 'react';
import { View, type ViewProps } from 'react-native';

export const webViewCommands: string[] = [];

type Props = ViewProps & { source?: { uri?: string } };

export const WebView = forwardRef<{ reload(): void }, Props>(function WebView(props, ref) {
  useImperativeHandle(ref, () => ({ reload: () => webViewCommands.push('reload') }), []);
  const uri = props.source?.uri;
  useEffect(() => {
    webViewCommands.push('load ' + uri);
  }, [uri]);
  return <View {...props} />;
});

export default WebView;
