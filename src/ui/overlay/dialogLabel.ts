import { createContext, useContext, useEffect } from 'react';

/** Set by the dialog layer around each dialog's content. */
export const DialogLabelContext = createContext<(label: string) => void>(() => undefined);

/** Names the dialog this panel is shown in, for screen readers: its title or its message. */
export function useDialogLabel(label: string): void {
  const setLabel = useContext(DialogLabelContext);
  useEffect(() => setLabel(label), [setLabel, label]);
}
