// The app's line icons, drawn on a 24-unit grid and scaled to `size` points.
import React from 'react';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

export interface IconProps {
  size: number;
  color: string;
  testID?: string;
}

/** For the line icons: a stroke in points that stays put at every size; else it scales. */
export interface StrokeIconProps extends IconProps {
  strokeWidth?: number;
}

type Point = readonly [number, number];
type Segment = readonly [Point, Point];

const GRID = 24;
const CENTRE = GRID / 2;

/** `point` turned by `degrees` (clockwise on screen) around `about`. */
function turn([x, y]: Point, degrees: number, [cx, cy]: Point): Point {
  const a = (degrees * Math.PI) / 180;
  const dx = x - cx;
  const dy = y - cy;
  return [cx + dx * Math.cos(a) - dy * Math.sin(a), cy + dx * Math.sin(a) + dy * Math.cos(a)];
}

function polyline(points: readonly Point[]): string {
  return points
    .map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${+x.toFixed(4)} ${+y.toFixed(4)}`)
    .join('');
}

/** Stroke width in grid units: `points` when given, else `standard` units. */
function gridStroke(size: number, points: number | undefined, standard: number): number {
  return points === undefined || size <= 0 ? standard : (points * GRID) / size;
}

/**
 * Two sides of a square with a mitred corner, turned: the shape of a chevron and
 * of an arrow head. `corner` is the square corner both sides meet at.
 */
function cornerPath(
  centre: Point,
  side: number,
  stroke: number,
  corner: 'topRight' | 'bottomLeft',
  degrees: number,
): string {
  const [cx, cy] = centre;
  const half = side / 2;
  const inset = stroke / 2;
  const points: Point[] =
    corner === 'topRight'
      ? [
          [cx - half, cy - half + inset],
          [cx + half - inset, cy - half + inset],
          [cx + half - inset, cy + half],
        ]
      : [
          [cx - half + inset, cy - half],
          [cx - half + inset, cy + half - inset],
          [cx + half, cy + half - inset],
        ];
  return polyline(points.map((p) => turn(p, degrees, centre)));
}

/** Straight strokes with round ends. */
function RoundStrokes({
  segments,
  color,
  width,
}: {
  segments: readonly Segment[];
  color: string;
  width: number;
}) {
  return segments.map(([from, to], i) => (
    <Line
      key={i}
      x1={from[0]}
      y1={from[1]}
      x2={to[0]}
      y2={to[1]}
      stroke={color}
      strokeWidth={width}
      strokeLinecap="round"
    />
  ));
}

function Icon({
  size,
  testID,
  children,
}: {
  size: number;
  testID?: string;
  children: React.ReactNode;
}) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" pointerEvents="none">
      {children}
    </Svg>
  );
}

/** Loudspeaker with two sound waves. */
export function VolumeUpIcon({ size, color, testID }: IconProps) {
  return (
    <Icon size={size} testID={testID}>
      <Rect x={3} y={9} width={4} height={6} fill={color} />
      <Path d="M11 5L11 19L5 12Z" fill={color} />
      <Path
        d="M14.1213 9.8787A3 3 0 0 1 14.1213 14.1213M18.2426 7.7574A6 6 0 0 1 18.2426 16.2426"
        stroke={color}
        strokeWidth={2}
        fill="none"
      />
    </Icon>
  );
}

const SUN_RAYS: readonly Segment[] = [0, 45, 90, 135, 180, 225, 270, 315].map((degrees) => [
  turn([CENTRE, 1], degrees, [CENTRE, CENTRE]),
  turn([CENTRE, 2.5], degrees, [CENTRE, CENTRE]),
]);

/** Sun with the left half of its core filled. */
export function BrightnessIcon({ size, color, testID }: IconProps) {
  return (
    <Icon size={size} testID={testID}>
      <RoundStrokes segments={SUN_RAYS} color={color} width={2} />
      <Circle cx={12} cy={12} r={4} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 9A3 3 0 0 0 12 15Z" fill={color} />
    </Icon>
  );
}

export function ExclamationIcon({ size, color, testID }: IconProps) {
  return (
    <Icon size={size} testID={testID}>
      <Rect x={10} y={2.75} width={4} height={12} rx={2} fill={color} />
      <Circle cx={12} cy={19.25} r={2} fill={color} />
    </Icon>
  );
}

/** Two upright bars: pause what is moving. */
export function PauseIcon({ size, color, testID }: IconProps) {
  return (
    <Icon size={size} testID={testID}>
      <Rect x={5.5} y={4} width={4.5} height={16} rx={1.25} fill={color} />
      <Rect x={14} y={4} width={4.5} height={16} rx={1.25} fill={color} />
    </Icon>
  );
}

/** A triangle pointing forward: play what stands still. */
export function PlayIcon({ size, color, testID }: IconProps) {
  return (
    <Icon size={size} testID={testID}>
      <Path
        d="M7.5 4.2Q7.5 3 8.6 3.6L19.4 11.2Q20.4 12 19.4 12.8L8.6 20.4Q7.5 21 7.5 19.8Z"
        fill={color}
      />
    </Icon>
  );
}

/** Open arrow head pointing forward (right) or back (left). */
export function ChevronIcon({
  size,
  color,
  testID,
  strokeWidth,
  direction = 'forward',
}: StrokeIconProps & { direction?: 'forward' | 'back' }) {
  const side = 0.55 * GRID;
  // Shifted against its point, so that the drawn angle sits in the middle.
  const shift = 0.15 * side;
  const forward = direction === 'forward';
  const stroke = gridStroke(size, strokeWidth, 2);
  const d = cornerPath(
    [CENTRE + (forward ? -shift : shift), CENTRE],
    side,
    stroke,
    'topRight',
    forward ? 45 : -135,
  );
  return (
    <Icon size={size} testID={testID}>
      <Path d={d} stroke={color} strokeWidth={stroke} fill="none" strokeLinejoin="miter" />
    </Icon>
  );
}

/** Left arrow: a shaft with a chevron head whose point sits on the shaft's end. */
export function BackArrowIcon({ size, color, testID, strokeWidth }: StrokeIconProps) {
  const stroke = gridStroke(size, strokeWidth, 2);
  const tip = 0.18 * GRID;
  const head = 0.42 * GRID;
  // A square turned by 45 degrees reaches half its diagonal beyond its centre.
  const headCentre: Point = [tip + (head * Math.SQRT2) / 2, CENTRE];
  return (
    <Icon size={size} testID={testID}>
      <Line
        x1={tip + stroke}
        y1={CENTRE}
        x2={0.84 * GRID - stroke / 2}
        y2={CENTRE}
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
      />
      <Path
        d={cornerPath(headCentre, head, stroke, 'bottomLeft', 45)}
        stroke={color}
        strokeWidth={stroke}
        fill="none"
        strokeLinejoin="miter"
      />
    </Icon>
  );
}

/** Picture frame with a stroke through it: the picture is not available. */
export function BrokenImageIcon({ size, color, testID }: IconProps) {
  return (
    <Icon size={size} testID={testID}>
      <Rect x={4} y={5} width={16} height={14} rx={1} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 12.136L17.864 18L6.136 18Z" fill={color} />
      <Line x1={2.8076} y1={21.1924} x2={21.1924} y2={2.8076} stroke={color} strokeWidth={2} />
    </Icon>
  );
}

/** A letter i in a circle outline. */
export function InfoOutlineIcon({ size, color, testID }: IconProps) {
  return (
    <Icon size={size} testID={testID}>
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Rect x={11} y={7} width={2} height={2} fill={color} />
      <Rect x={11} y={11} width={2} height={6} fill={color} />
    </Icon>
  );
}

// The rune with a slash along its rising diagonal; the strokes break where the slash crosses.
const BLUETOOTH_DISABLED: readonly Segment[] = [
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
export function BluetoothDisabledIcon({ size, color, testID }: IconProps) {
  return (
    <Icon size={size} testID={testID}>
      <RoundStrokes segments={BLUETOOTH_DISABLED} color={color} width={1.6} />
    </Icon>
  );
}
