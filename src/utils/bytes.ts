// Reading frames and payloads whose length the sender controls.

/** The byte at `index` (0-255); 0 past the end, so a short frame reads as zeros. */
export function byteAt(bytes: readonly number[], index: number): number {
  return (bytes[index] ?? 0) & 0xff;
}
