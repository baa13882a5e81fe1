// Small line icons drawn with plain views, on a 24-unit grid like the usual icon sets.
import React from 'react';
import { View } from 'react-native';

interface IconProps {
  size: number;
  color: string;
}

type Point = readonly [number, number];

/** A straight stroke with round ends between two grid points. */
function Stroke({
  from,
  to,
  unit,
  color,
  weight = 2,
}: {
  from: Point;
  to: Point;
  unit: number;
  color: string;
  /** Stroke width in grid units. */
  weight?: number;
}) {
  const thickness = weight * unit;
  const dx = (to[0] - from[0]) * unit;
  const dy = (to[1] - from[1]) * unit;
  const length = Math.hypot(dx, dy) + thickness;
  const midX = ((from[0] + to[0]) / 2) * unit;
  const midY = ((from[1] + to[1]) / 2) * unit;
  return (
    <View
      style={{
        position: 'absolute',
        left: midX - length / 2,
        top: midY - thickness / 2,
        width: length,
        height: thickness,
        borderRadius: thickness / 2,
        backgroundColor: color,
        transform: [{ rotate: `${Math.atan2(dy, dx)}rad` }],
      }}
    />
  );
}

/** A letter i in a circle outline. */
export function InfoOutlineIcon({ size, color }: IconProps) {
  const u = size / 24;
  return (
    <View testID="info-icon" style={{ width: size, height: size }}>
      <View
        style={{
          position: 'absolute',
          left: 2 * u,
          top: 2 * u,
          width: 20 * u,
          height: 20 * u,
          borderRadius: 10 * u,
          borderWidth: 2 * u,
          borderColor: color,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: 11 * u,
          top: 7 * u,
          width: 2 * u,
          height: 2 * u,
          backgroundColor: color,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: 11 * u,
          top: 11 * u,
          width: 2 * u,
          height: 6 * u,
          backgroundColor: color,
        }}
      />
    </View>
  );
}

// The rune with a slash along its rising diagonal; the strokes break where the slash crosses.
const BLUETOOTH_DISABLED: readonly (readonly [Point, Point])[] = [
  [
    [4, 4],
    [20, 20],
  ],
  [
    [12, 2],
    [12, 9.6],
  ],
  [
    [12, 14.4],
    [12, 22],
  ],
  [
    [12, 2],
    [17, 7],
  ],
  [
    [17, 7],
    [14.6, 9.4],
  ],
  [
    [9.4, 14.6],
    [7, 17],
  ],
  [
    [12, 22],
    [17, 17],
  ],
];

/** A crossed-out Bluetooth sign. */
export function BluetoothDisabledIcon({ size, color }: IconProps) {
  const u = size / 24;
  return (
    <View testID="bluetooth-disabled-icon" style={{ width: size, height: size }}>
      {BLUETOOTH_DISABLED.map(([from, to], i) => (
        <Stroke key={i} from={from} to={to} unit={u} color={color} weight={1.6} />
      ))}
    </View>
  );
}
