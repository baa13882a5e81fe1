// The phone's text size setting. Android applies it to every text by itself, so the
// screens add nothing of their own: 1.
export function simulatedTextScale(): number {
  return 1;
}
