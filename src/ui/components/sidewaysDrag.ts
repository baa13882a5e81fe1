// Drag-versus-scroll on a control that lies in a vertical scroll view: a touch that goes
// up or down first is the page's scroll, one that goes sideways first is the control's.
import { useLayoutEffect, useRef, useState } from 'react';
import type { GestureResponderEvent, ViewProps } from 'react-native';

/** Travel after which a touch has shown whether it goes sideways or is a page scroll. */
export const DRAG_SLOP = 10;

/** Where a touch is, in the control's own x and in page coordinates. */
export interface TouchPoint {
  locationX: number;
  pageX: number;
  pageY: number;
}

/** What one step of a touch means for the control. */
export type DragStep =
  | { kind: 'move'; x: number; sideways: boolean }
  | { kind: 'scroll' }
  | { kind: 'end'; x: number; sideways: boolean }
  | { kind: 'none' };

/**
 * One touch on the control. x is measured from where it went down by page offsets:
 * locationX follows whatever view is under the finger, page offsets do not.
 */
export class SidewaysDrag {
  private startX = 0;
  private startPageX = 0;
  private startPageY = 0;
  private x = 0;
  private down = false;
  private sideways = false;
  private scrolling = false;

  constructor(private readonly slop: number = DRAG_SLOP) {}

  /** Whether the touch has gone sideways, so a scroll view may not take it over. */
  get isSideways(): boolean {
    return this.down && this.sideways;
  }

  /** The finger went down: its x on the control. */
  start(point: TouchPoint): number {
    this.startX = point.locationX;
    this.startPageX = point.pageX;
    this.startPageY = point.pageY;
    this.x = point.locationX;
    this.down = true;
    this.sideways = false;
    this.scrolling = false;
    return this.x;
  }

  /** The finger moved: a move on the control, the turn into a scroll (once), or nothing. */
  move(point: TouchPoint): DragStep {
    if (!this.down || this.scrolling) return { kind: 'none' };
    if (!this.sideways) {
      const dx = Math.abs(point.pageX - this.startPageX);
      const dy = Math.abs(point.pageY - this.startPageY);
      if (dy > this.slop && dy > dx) {
        this.scrolling = true;
        return { kind: 'scroll' };
      }
      if (dx > this.slop) this.sideways = true;
    }
    this.x = this.startX + (point.pageX - this.startPageX);
    return { kind: 'move', x: this.x, sideways: this.sideways };
  }

  /** The finger lifted, at `point` if known: the end, or nothing after a scroll. */
  release(point?: TouchPoint): DragStep {
    if (!this.down) return { kind: 'none' };
    this.down = false;
    if (this.scrolling) return { kind: 'none' };
    if (point) this.x = this.startX + (point.pageX - this.startPageX);
    return { kind: 'end', x: this.x, sideways: this.sideways };
  }

  /**
   * The scroll view took the touch over. Before it went sideways it was a scroll, not a
   * choice; after, the drag ends where it stopped.
   */
  terminate(): DragStep[] {
    if (!this.down) return [];
    if (this.scrolling) {
      this.down = false;
      return [];
    }
    if (!this.sideways) {
      this.down = false;
      this.scrolling = true;
      return [{ kind: 'scroll' }];
    }
    return [this.release()];
  }
}

export interface DragHandlers {
  /** The finger went down at x. */
  onStart?: (x: number) => void;
  /** The finger moved to x; `sideways` once it has gone past the slop sideways. */
  onMove: (x: number, sideways: boolean) => void;
  /** The touch turned out to be the page's scroll. */
  onScroll?: () => void;
  /** The touch ended on the control (a tap, or a drag let go or taken over). */
  onEnd: (x: number, sideways: boolean) => void;
}

type ResponderProps = Pick<
  ViewProps,
  | 'onStartShouldSetResponder'
  | 'onMoveShouldSetResponder'
  | 'onResponderTerminationRequest'
  | 'onResponderGrant'
  | 'onResponderMove'
  | 'onResponderRelease'
  | 'onResponderTerminate'
>;

/** The responder props of a control that follows a sideways finger inside a scroll view. */
export function useSidewaysDrag(handlers: DragHandlers): ResponderProps {
  const [drag] = useState(() => new SidewaysDrag());
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const [props] = useState<ResponderProps>(() => {
    const run = (step: DragStep) => {
      const now = latest.current;
      if (step.kind === 'move') now.onMove(step.x, step.sideways);
      else if (step.kind === 'scroll') now.onScroll?.();
      else if (step.kind === 'end') now.onEnd(step.x, step.sideways);
    };
    return {
      onStartShouldSetResponder: () => true,
      onMoveShouldSetResponder: () => true,
      onResponderTerminationRequest: () => !drag.isSideways,
      onResponderGrant: (e: GestureResponderEvent) => {
        // Started whether or not the owner listens to the start.
        const x = drag.start(e.nativeEvent);
        latest.current.onStart?.(x);
      },
      onResponderMove: (e: GestureResponderEvent) => run(drag.move(e.nativeEvent)),
      onResponderRelease: (e: GestureResponderEvent) => run(drag.release(e.nativeEvent)),
      onResponderTerminate: () => drag.terminate().forEach(run),
    };
  });
  return props;
}
