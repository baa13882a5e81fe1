// Browser: Escape is the back key. It closes the top dialog if that dialog allows
// it, else goes back one pushed page; at the root it does nothing.
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { backOnDialogs, type DialogBack } from '@/ui/overlay/overlay';

export interface BackKeyHost {
  /** The back step on the dialogs: 'none' when none is open. */
  backOnDialogs(): DialogBack;
  pushedPages(): number;
  popPages(count: number): void;
}

/** What one press of the back key did. */
export type BackKeyOutcome = 'dialog closed' | 'dialog kept' | 'page popped' | 'nothing';

export function backKey(host: BackKeyHost): BackKeyOutcome {
  const dialogs = host.backOnDialogs();
  if (dialogs === 'closed') return 'dialog closed';
  // A dialog that stays keeps the pages under it as they are.
  if (dialogs === 'kept') return 'dialog kept';
  if (host.pushedPages() <= 0) return 'nothing';
  host.popPages(1);
  return 'page popped';
}

/** Listens for Escape while the stack is there. */
export function useEscapeKey(stack: Pick<BackKeyHost, 'pushedPages' | 'popPages'> | null): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !stack || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.repeat || event.isComposing) return;
      if (backKey({ backOnDialogs, ...stack }) !== 'nothing') event.preventDefault();
    };
    // Captured: a text box stops its keys on their way up.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [stack]);
}
