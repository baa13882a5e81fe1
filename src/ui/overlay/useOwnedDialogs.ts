import { useCallback, useEffect, useRef } from 'react';

import type { DialogHandle } from './overlay';

/**
 * Dialogs that belong to a screen piece: whatever is still open when the piece
 * goes (the device page after a disconnection, say) is closed with it, instead
 * of hanging over the screen that replaced it. Returns `own(handle)`.
 */
export function useOwnedDialogs(): <T>(handle: DialogHandle<T>) => DialogHandle<T> {
  const owned = useRef(new Set<DialogHandle<unknown>>());
  useEffect(() => {
    const handles = owned.current;
    return () => {
      handles.forEach((handle) => handle.close());
      handles.clear();
    };
  }, []);
  return useCallback(<T>(handle: DialogHandle<T>) => {
    const handles = owned.current;
    handles.add(handle as DialogHandle<unknown>);
    void handle.closed.then(() => handles.delete(handle as DialogHandle<unknown>));
    return handle;
  }, []);
}
