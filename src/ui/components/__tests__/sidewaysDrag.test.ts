import { type DragStep, SidewaysDrag, type TouchPoint } from '../sidewaysDrag';

/** A touch that went down at x 50 on a control whose left edge is at page x 100. */
const DOWN: TouchPoint = { locationX: 50, pageX: 150, pageY: 400 };

/** A finger dx across and dy down from where it went down; locationX as a foreign view gives it. */
function at(dx: number, dy = 0): TouchPoint {
  return { locationX: 3, pageX: DOWN.pageX + dx, pageY: DOWN.pageY + dy };
}

type Action = ['move', number, number] | ['release', number] | ['terminate'];

function play(actions: Action[]): DragStep[] {
  const drag = new SidewaysDrag(10);
  drag.start(DOWN);
  return actions.flatMap((action): DragStep[] => {
    if (action[0] === 'move') return [drag.move(at(action[1], action[2]))];
    if (action[0] === 'release') return [drag.release(at(action[1]))];
    return drag.terminate();
  });
}

describe('sideways drag', () => {
  it.each<[string, Action[], DragStep[]]>([
    ['a tap ends where it lifted', [['release', 4]], [{ kind: 'end', x: 54, sideways: false }]],
    [
      'small moves follow the finger by page offsets before the touch is sideways',
      [
        ['move', 6, 3],
        ['release', 6],
      ],
      [
        { kind: 'move', x: 56, sideways: false },
        { kind: 'end', x: 56, sideways: false },
      ],
    ],
    [
      'past the slop sideways it is a drag, and stays one when it then goes down',
      [
        ['move', 11, 0],
        ['move', 20, 60],
        ['release', 20],
      ],
      [
        { kind: 'move', x: 61, sideways: true },
        { kind: 'move', x: 70, sideways: true },
        { kind: 'end', x: 70, sideways: true },
      ],
    ],
    [
      'down first is a scroll: said once, then nothing, and the lift chooses nothing',
      [
        ['move', 5, 11],
        ['move', 40, 12],
        ['release', 40],
      ],
      [{ kind: 'scroll' }, { kind: 'none' }, { kind: 'none' }],
    ],
    [
      'more across than down is no scroll',
      [['move', 12, 11]],
      [{ kind: 'move', x: 62, sideways: true }],
    ],
    [
      'taken over before it went sideways is a scroll',
      [['move', 4, 4], ['terminate']],
      [{ kind: 'move', x: 54, sideways: false }, { kind: 'scroll' }],
    ],
    [
      'taken over after it went sideways ends the drag where it stopped',
      [['move', -30, 0], ['terminate']],
      [
        { kind: 'move', x: 20, sideways: true },
        { kind: 'end', x: 20, sideways: true },
      ],
    ],
    [
      'taken over after a scroll says nothing more',
      [['move', 0, -20], ['terminate']],
      [{ kind: 'scroll' }],
    ],
  ])('%s', (_, actions, steps) => {
    expect(play(actions)).toEqual(steps);
  });

  it('lets a scroll view take the touch only until it goes sideways, and after the lift', () => {
    const drag = new SidewaysDrag(10);
    expect(drag.isSideways).toBe(false);
    drag.start(DOWN);
    drag.move(at(5, 0));
    expect(drag.isSideways).toBe(false);
    drag.move(at(15, 0));
    expect(drag.isSideways).toBe(true);
    drag.release(at(15));
    expect(drag.isSideways).toBe(false);
    expect(drag.release(at(15))).toEqual({ kind: 'none' });
  });

  it('starts each touch afresh', () => {
    const drag = new SidewaysDrag(10);
    drag.start(DOWN);
    drag.move(at(0, 30));
    drag.release(at(0));
    expect(drag.start({ locationX: 8, pageX: 108, pageY: 0 })).toBe(8);
    expect(drag.release({ locationX: 8, pageX: 108, pageY: 0 })).toEqual({
      kind: 'end',
      x: 8,
      sideways: false,
    });
  });
});
