// A bundled still picture in its box. On the phone it is the picture component
// itself; the browser draws it with less code (StillPicture.web.tsx).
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
