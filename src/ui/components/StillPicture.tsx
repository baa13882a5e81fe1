// A bundled picture in its box, with none of the picture component's extras. On the
// phone it is the picture component itself; the browser draws it with less code
// (StillPicture.web.tsx), where an animated GIF plays by itself as well.
import React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { Picture } from './Picture';

export interface StillPictureProps {
  source: number | undefined;
  style?: StyleProp<ImageStyle>;
  contentFit: 'contain' | 'cover';
  /** What the picture says, in the active language; none for a decorative one. */
  label?: string;
}

export function StillPicture(props: StillPictureProps) {
  return <Picture {...props} />;
}
