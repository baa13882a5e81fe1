// The browser's safe-area insets, read at start the way the safe-area provider
// reads them after its first drawing: a hidden probe padded by env(). Without them
// the provider draws nothing until then, and the whole first screen waits for a
// second pass.
import type { Metrics } from 'react-native-safe-area-context';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

export function initialSafeArea(doc: Document | undefined = globalThis.document): Metrics | null {
  if (!doc?.body) return null;
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden';
  for (const side of SIDES)
    probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  doc.body.appendChild(probe);
  try {
    const style = doc.defaultView?.getComputedStyle(probe);
    const inset = (side: (typeof SIDES)[number]) =>
      parseInt(style?.getPropertyValue(`padding-${side}`) ?? '', 10) || 0;
    const { offsetWidth: width, offsetHeight: height } = doc.documentElement;
    return {
      insets: {
        top: inset('top'),
        right: inset('right'),
        bottom: inset('bottom'),
        left: inset('left'),
      },
      frame: { x: 0, y: 0, width, height },
    };
  } finally {
    probe.remove();
  }
}
