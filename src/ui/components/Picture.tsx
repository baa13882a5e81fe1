// A bundled picture. One that only decorates (a face, a frame, an icon beside its
// label) is hidden from screen readers; one that carries meaning is named.
import { Image, type ImageProps } from 'expo-image';
import React from 'react';

type Props = Omit<ImageProps, 'accessible' | 'accessibilityLabel' | 'alt'> & {
  /** What the picture says, in the active language; none for a decorative one. */
  label?: string;
};

export function Picture({ label, ...props }: Props) {
  if (label === undefined) {
    // An empty text alternative is how a browser knows a picture is decorative.
    return (
      <Image {...props} accessible={false} accessibilityLabel="" importantForAccessibility="no" />
    );
  }
  // The browser names the picture itself (its text alternative), not the box around it.
  return <Image {...props} accessible accessibilityLabel={label} />;
}
