// Small line icons drawn from plain views, so no icon font has to be bundled.
import React from 'react';
import { View, type ViewStyle } from 'react-native';

/**
 * The side of the square an icon fills is size; the measures of the parts are worked out from it,
 * so a caller resizes an icon with this one number.
 */
interface IconProps {
  size: number;
  color: string;
  testID?: string;
}

/**
 * Centres its children, including absolute ones that give no offset on an axis, and is the parent
 * that absolute offsets count from. With pointerEvents off, a touch on the icon goes to the
 * control around it.
 */
function Box({
  size,
  testID,
  children,
}: {
  size: number;
  testID?: string;
  children: React.ReactNode;
}) {
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </View>
  );
}

/** Loudspeaker with two sound waves. */
export function VolumeUpIcon({ size, color, testID }: IconProps) {
  // The parts are placed on a grid of 24 units, and s converts a unit to layout size: at size 48,
  // s is 2 and the 4 by 6 body becomes 8 by 12.
  const s = size / 24;
  // A circle with only its right border coloured shows as an arc. The top offset keeps each circle
  // centred on grid height 12: a diameter of 8 starts at 8, one of 14 at 5. Their right edges fall
  // at 16 and 21, which spaces the two waves.
  const arc = (d: number, left: number): ViewStyle => ({
    position: 'absolute',
    left: left * s,
    top: (12 - d / 2) * s,
    width: d * s,
    height: d * s,
    borderRadius: (d / 2) * s,
    borderWidth: 2 * s,
    borderColor: 'transparent',
    borderRightColor: color,
  });
  // The cone is a view of no size whose borders form a triangle. Its tip is at height 5 + 7 = 12,
  // the middle of the body, and its tall side is at 5 + 6 = 11 from the left.
  return (
    <Box size={size} testID={testID}>
      <View
        style={{
          position: 'absolute',
          left: 3 * s,
          top: 9 * s,
          width: 4 * s,
          height: 6 * s,
          backgroundColor: color,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: 5 * s,
          top: 5 * s,
          width: 0,
          height: 0,
          borderTopWidth: 7 * s,
          borderBottomWidth: 7 * s,
          borderRightWidth: 6 * s,
          borderTopColor: 'transparent',
          borderBottomColor: 'transparent',
          borderRightColor: color,
        }}
      />
      <View style={arc(8, 8)} />
      <View style={arc(14, 7)} />
    </Box>
  );
}

/** Sun with its left half filled. */
export function BrightnessIcon({ size, color, testID }: IconProps) {
  const s = size / 24;
  // Borders lie inside a view's width, so the disc of 10 units with a ring of 2 has 6 units free
  // inside, and the filled half is 10 / 2 - 2 = 3 wide.
  const core = 10 * s;
  const ring = 2 * s;
  // Each ray is a short bar at the top of a strip as tall as the icon. Turning the strip about its
  // centre carries the bar round the edge: at 90 degrees it sits at the right.
  const rays = [0, 45, 90, 135, 180, 225, 270, 315];
  return (
    <Box size={size} testID={testID}>
      {rays.map((deg) => (
        <View
          key={deg}
          style={{
            position: 'absolute',
            width: 2 * s,
            height: size,
            alignItems: 'center',
            transform: [{ rotate: `${deg}deg` }],
          }}
        >
          <View
            style={{ width: 2 * s, height: 3.5 * s, borderRadius: s, backgroundColor: color }}
          />
        </View>
      ))}
      <View
        style={{
          width: core,
          height: core,
          borderRadius: core / 2,
          borderWidth: ring,
          borderColor: color,
          overflow: 'hidden',
        }}
      >
        {/* Half of the space inside the ring, not of the ring itself. */}
        <View
          testID={testID ? `${testID}-half` : undefined}
          style={{ width: core / 2 - ring, height: core, backgroundColor: color }}
        />
      </View>
    </Box>
  );
}

export function ExclamationIcon({ size, color, testID }: IconProps) {
  // Stem, gap and dot take 12 + 2.5 + 4 = 18.5 of the 24 units, and the box centres them as one
  // column.
  const s = size / 24;
  return (
    <Box size={size} testID={testID}>
      <View style={{ width: 4 * s, height: 12 * s, borderRadius: 2 * s, backgroundColor: color }} />
      <View
        style={{
          width: 4 * s,
          height: 4 * s,
          borderRadius: 2 * s,
          marginTop: 2.5 * s,
          backgroundColor: color,
        }}
      />
    </Box>
  );
}

/** Open arrow head pointing right (forward) or left. */
export function ChevronIcon({
  size,
  color,
  direction,
  testID,
}: IconProps & { direction: 'left' | 'right' }) {
  // The head is the top right corner of a square, turned by 45 degrees to point right or by -135
  // to point left. The margin moves it against its direction, since the corner lies off centre.
  // Below size 15 the line stays at 1.5 so that it doesn't fade away.
  const arm = size * 0.42;
  return (
    <Box size={size} testID={testID}>
      <View
        style={{
          width: arm,
          height: arm,
          borderTopWidth: Math.max(1.5, size / 10),
          borderRightWidth: Math.max(1.5, size / 10),
          borderColor: color,
          marginLeft: direction === 'right' ? -arm / 3 : arm / 3,
          transform: [{ rotate: direction === 'right' ? '45deg' : '-135deg' }],
        }}
      />
    </Box>
  );
}

/** Arrow with a shaft, pointing left. */
export function BackArrowIcon({ size, color, testID }: IconProps) {
  const s = size / 24;
  // The head's square has its centre at 6 + 5 = 11 units. Turned, its corner reaches about 7.1
  // further left, to 3.9, just beyond the shaft's start at 5. Neither part sets a top, so the box
  // centres both vertically and they stay in line.
  const arm = 10 * s;
  return (
    <Box size={size} testID={testID}>
      <View
        style={{
          position: 'absolute',
          left: 5 * s,
          width: 15 * s,
          height: 2 * s,
          backgroundColor: color,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: 6 * s,
          width: arm,
          height: arm,
          borderLeftWidth: 2 * s,
          borderBottomWidth: 2 * s,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </Box>
  );
}

/** Picture frame with a stroke through it: the picture is not available. */
export function BrokenImageIcon({ size, color, testID }: IconProps) {
  // The hill in the picture is a turned square pushed below the frame's lower edge, where overflow
  // cuts it off. The stroke is drawn after the frame, so it lies on top.
  const s = size / 24;
  return (
    <Box size={size} testID={testID}>
      <View
        style={{
          width: 18 * s,
          height: 16 * s,
          borderRadius: 2 * s,
          borderWidth: 2 * s,
          borderColor: color,
          justifyContent: 'flex-end',
          alignItems: 'center',
          overflow: 'hidden',
        }}
      >
        <View
          style={{
            width: 9 * s,
            height: 9 * s,
            marginBottom: -5 * s,
            backgroundColor: color,
            transform: [{ rotate: '45deg' }],
          }}
        />
      </View>
      <View
        style={{
          position: 'absolute',
          width: 26 * s,
          height: 2 * s,
          backgroundColor: color,
          transform: [{ rotate: '-45deg' }],
        }}
      />
    </Box>
  );
}
