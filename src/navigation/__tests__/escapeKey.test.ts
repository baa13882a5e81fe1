/*
 * Checks the order in which the back key looks for something to close: dialogs first, then one
 * pushed page, else nothing. A fake host reports a fixed dialog answer and page count, and records
 * the pops.
 */
import type { DialogBack } from '@/ui/overlay/overlay';
import { backKey } from '../escapeKey';

function host(dialogs: DialogBack, pushed: number) {
  const popPages = jest.fn();
  return { backOnDialogs: jest.fn(() => dialogs), pushedPages: () => pushed, popPages };
}

describe('the back key', () => {
  it.each([
    // what the dialogs do, pages pushed, outcome, pages popped
    ['closed', 2, 'dialog closed', 0],
    ['kept', 2, 'dialog kept', 0],
    ['none', 2, 'page popped', 1],
    ['none', 1, 'page popped', 1],
    ['none', 0, 'nothing', 0],
    ['closed', 0, 'dialog closed', 0],
  ] as const)('dialogs %p, %p pushed: %p', (dialogs, pushed, outcome, popped) => {
    const h = host(dialogs, pushed);
    expect(backKey(h)).toBe(outcome);
    expect(h.backOnDialogs).toHaveBeenCalledTimes(1);
    // Zero means popPages() wasn't called at all, not called with 0.
    expect(h.popPages.mock.calls).toEqual(popped ? [[popped]] : []);
  });
});
