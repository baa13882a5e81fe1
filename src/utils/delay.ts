/** Resolves after `ms`; at once (without a timer) for 0 or less, so instant steps stay instant. */
export function delay(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}
