// The device's frame picture that the battery gauge and the firmware picture sit in.
import React from 'react';
import { View } from 'react-native';

import { assetSource } from '@/assets/registry';
import { useScale } from '@/ui/scaling';
import { Picture } from './Picture';

/** The frame at `path`, 161 w by 216 h; an empty box of that size when it is not bundled. */
export function DeviceFrame({ path, testID }: { path: string; testID?: string }) {
  const { w, h } = useScale();
  const source = assetSource(path);
  const size = { width: w(161), height: h(216) };
  return (
    <View testID={testID} style={size}>
      {source !== undefined && <Picture source={source} contentFit="contain" style={size} />}
    </View>
  );
}
