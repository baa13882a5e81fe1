// Reading and writing the numbers of frames and payloads whose length the sender controls.

/** The byte at `index` (0-255); 0 past the end, so a short frame reads as zeros. */
export function byteAt(bytes: readonly number[], index: number): number {
  return (bytes[index] ?? 0) & 0xff;
}

/** First byte least significant. Arithmetic instead of shifts keeps 4+ bytes non-negative. */
export function bytesToIntLittleEndian(bytes: readonly number[]): number {
  let result = 0;
  for (let i = bytes.length - 1; i >= 0; i--) {
    result = result * 256 + byteAt(bytes, i);
  }
  return result;
}

/** Low byte first; bits above the sixteenth are dropped. */
export function splitUint16ToBytesLE(value: number): number[] {
  return [value & 0xff, (value >> 8) & 0xff];
}
