// One module-level store for the dialogs and the message bar, so that the
// class-level show operations work from anywhere. OverlayHost draws it.
import type React from 'react';

import { colors } from '@/ui/theme';

export interface DialogHandle<T> {
  /** Closes this dialog only; a second call does nothing. */
  close(value?: T): void;
  readonly isOpen: boolean;
  /** Settles once the dialog is closed, with the value it was closed with. */
  readonly closed: Promise<T | undefined>;
}

export interface DialogOptions {
  dismissOnTapOutside: boolean;
  /**
   * Whether the back key (or the browser's back) closes it; default true. A dialog
   * that waits for work or for an answer says false: back then leaves it and the
   * pages under it as they are.
   */
  closeOnBack?: boolean;
  /** No dimming behind the dialog. */
  transparentBarrier?: boolean;
}

export interface OpenDialog {
  readonly id: number;
  readonly content: React.ReactNode;
  readonly dismissOnTapOutside: boolean;
  readonly closeOnBack: boolean;
  readonly transparentBarrier: boolean;
  /** Closes it without a value (tap outside, back key). */
  readonly dismiss: () => void;
}

export type MessageBarKind = 'success' | 'error';

export interface MessageBarOptions {
  kind: MessageBarKind;
  durationMs: number;
  backgroundColor?: string;
}

export interface MessageBarState {
  readonly id: number;
  readonly text: string;
  readonly kind: MessageBarKind;
  readonly backgroundColor: string;
}

export interface OverlaySnapshot {
  /** Bottom first; the last one is on top. */
  readonly dialogs: readonly OpenDialog[];
  readonly messageBar: MessageBarState | null;
  /**
   * Height kept free at the bottom of the screen for a bar of the current screen
   * (the home screen's tab bar), so that messages sit above it; null: the inset.
   */
  readonly messageBarFloor: number | null;
}

let snapshot: OverlaySnapshot = { dialogs: [], messageBar: null, messageBarFloor: null };
const listeners = new Set<() => void>();
let nextId = 1;
let barTimer: ReturnType<typeof setTimeout> | null = null;

function publish(next: OverlaySnapshot): void {
  snapshot = next;
  listeners.forEach((listener) => listener());
}

export function subscribeOverlay(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getOverlaySnapshot(): OverlaySnapshot {
  return snapshot;
}

export function openDialog<T>(
  render: (handle: DialogHandle<T>) => React.ReactNode,
  options: DialogOptions,
): DialogHandle<T> {
  const id = nextId++;
  let open = true;
  let settle: (value: T | undefined) => void = () => undefined;
  const closed = new Promise<T | undefined>((resolve) => {
    settle = resolve;
  });

  const handle: DialogHandle<T> = {
    close(value?: T) {
      if (!open) return;
      open = false;
      publish({ ...snapshot, dialogs: snapshot.dialogs.filter((d) => d.id !== id) });
      settle(value);
    },
    get isOpen() {
      return open;
    },
    closed,
  };

  const entry: OpenDialog = {
    id,
    content: render(handle),
    dismissOnTapOutside: options.dismissOnTapOutside,
    closeOnBack: options.closeOnBack ?? true,
    transparentBarrier: options.transparentBarrier ?? false,
    dismiss: () => handle.close(),
  };
  publish({ ...snapshot, dialogs: [...snapshot.dialogs, entry] });
  return handle;
}

/** What a back step did to the dialogs; 'none': none is open, the pages get it. */
export type DialogBack = 'none' | 'closed' | 'kept';

/** A back step: the top-most dialog closes without a value if it allows it. */
export function backOnDialogs(): DialogBack {
  const top = snapshot.dialogs[snapshot.dialogs.length - 1];
  if (!top) return 'none';
  if (!top.closeOnBack) return 'kept';
  top.dismiss();
  return 'closed';
}

/** Shows the bar at the bottom of the screen, replacing any bar shown. */
export function showMessageBar(text: string, options: MessageBarOptions): void {
  if (barTimer !== null) clearTimeout(barTimer);
  const id = nextId++;
  const backgroundColor =
    options.backgroundColor ?? (options.kind === 'success' ? colors.success : colors.accent);
  publish({ ...snapshot, messageBar: { id, text, kind: options.kind, backgroundColor } });
  barTimer = setTimeout(
    () => {
      barTimer = null;
      if (snapshot.messageBar?.id === id) publish({ ...snapshot, messageBar: null });
    },
    Math.max(0, options.durationMs),
  );
}

/**
 * Keeps the message bar above a bar of the current screen while that screen is
 * shown. Returns the release, which only clears its own floor.
 */
export function reserveMessageBarFloor(height: number): () => void {
  const id = nextId++;
  floorOwner = id;
  publish({ ...snapshot, messageBarFloor: height });
  return () => {
    if (floorOwner !== id) return;
    floorOwner = null;
    publish({ ...snapshot, messageBarFloor: null });
  };
}

let floorOwner: number | null = null;

/** Tests: closes every dialog and the bar. */
export function resetOverlay(): void {
  [...snapshot.dialogs].reverse().forEach((d) => d.dismiss());
  if (barTimer !== null) clearTimeout(barTimer);
  barTimer = null;
  floorOwner = null;
  publish({ dialogs: [], messageBar: null, messageBarFloor: null });
}
