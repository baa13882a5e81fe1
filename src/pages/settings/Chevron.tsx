import React from 'react';
import { View } from 'react-native';

type Direction = 'forward' | 'back';

/** A thin chevron drawn from two borders of a turned square. */
export function Chevron({
  size,
  color,
  direction = 'forward',
  thickness = 2,
}: {
  size: number;
  color: string;
  direction?: Direction;
  thickness?: number;
}) {
  const side = size * 0.55;
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={{
          width: side,
          height: side,
          borderTopWidth: thickness,
          borderRightWidth: thickness,
          borderColor: color,
          marginLeft: direction === 'forward' ? -side * 0.3 : side * 0.3,
          transform: [{ rotate: direction === 'forward' ? '45deg' : '-135deg' }],
        }}
      />
    </View>
  );
}
