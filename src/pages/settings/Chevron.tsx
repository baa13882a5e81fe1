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

/** A left arrow: a shaft with a chevron head whose point sits on the shaft's end. */
export function BackArrow({
  size,
  color,
  thickness = 2,
}: {
  size: number;
  color: string;
  thickness?: number;
}) {
  const head = size * 0.42;
  const tip = size * 0.18;
  // A square turned by 45 degrees reaches half its diagonal beyond its centre.
  const headCentre = tip + (head * Math.SQRT2) / 2;
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={{
          position: 'absolute',
          left: tip + thickness / 2,
          right: size * 0.16,
          top: (size - thickness) / 2,
          height: thickness,
          borderRadius: thickness / 2,
          backgroundColor: color,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: headCentre - head / 2,
          top: (size - head) / 2,
          width: head,
          height: head,
          borderLeftWidth: thickness,
          borderBottomWidth: thickness,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}
