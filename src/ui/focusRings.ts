// Browser: one visible ring on whatever the keyboard has focused. Drawn inside the
// element, so that a card's rounded clip (the settings rows) or a scroll strip (the
// carousel) does not cut it off. Only for keyboard focus: a tap draws none. An
// element whose content covers it whole (a card's picture, a page's frame) draws its
// ring as a layer of its own above that content.
import { useEffect } from 'react';
import { Platform } from 'react-native';

const STYLE_ID = 'focus-rings';

// Stops of the tab key only: a title or a dialog that takes the focus by script
// (tabindex -1) to start the screen reader there draws none.
export const FOCUS_RING_CSS = `
[tabindex]:not([tabindex="-1"]):focus-visible,
a:focus-visible,
input:focus-visible,
textarea:focus-visible {
  outline: 2px solid #ffffff !important;
  outline-offset: -2px !important;
  box-shadow: inset 0 0 0 4px #000000;
}
[data-focus-ring="above"][tabindex]:not([tabindex="-1"]):focus-visible {
  outline: none !important;
  box-shadow: none;
}
[data-focus-ring="above"]:focus-visible::after,
[data-focus-ring="shown"]::after {
  content: '';
  position: absolute;
  inset: 0;
  border-radius: inherit;
  pointer-events: none;
  box-shadow:
    inset 0 0 0 2px #ffffff,
    inset 0 0 0 4px #000000;
}
`;

/** Props of a control whose own content would cover its ring (none on phones). */
export const ringAboveContent: object = ringProps('above');

/**
 * The same ring, drawn whatever has the focus: for a box whose content took the
 * keyboard's focus where the browser draws no ring (a frame).
 */
export const ringShown: object = ringProps('shown');

function ringProps(focusRing: 'above' | 'shown'): object {
  return Platform.OS === 'web' ? { dataSet: { focusRing } } : {};
}

export function useFocusRings(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    if (document.getElementById(STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = FOCUS_RING_CSS;
    document.head.appendChild(style);
  }, []);
}
