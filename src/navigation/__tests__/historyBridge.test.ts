/*
 * Drives HistoryBridge with two fakes, a tab's history and an app with pages and dialogs, and
 * checks that both settle at the same depth. App changes lead to sync(), browser moves to
 * onPopState(), and the bridge answers through the history port or the app's own back methods.
 * Because go() is only queued, a scenario can place further steps between an app change and the
 * popstate that answers it.
 */
import { entryDepth, HistoryBridge, type HistoryHost, type HistoryPort } from '../browserHistory';

/** One tab's history: go() is asynchronous like a browser's, delivered by flush(). */
class FakeBrowser implements HistoryPort {
  /**
   * The starting entry carries a field of someone else's and no depth, so entryDepth() reads it as
   * 0.
   */
  entries: unknown[] = [{ other: 'kept' }];
  index = 0;
  leftApp = false;
  private queued: number[] = [];
  onPop: (state: unknown) => void = () => undefined;

  get state(): unknown {
    return this.entries[this.index];
  }
  /**
   * As in a browser, pushing drops the entries ahead of the current one and fires no popstate.
   * With two entries and index 0, a push leaves two entries, the new one at index 1.
   */
  pushState(data: unknown): void {
    this.entries.splice(this.index + 1);
    this.entries.push(data);
    this.index += 1;
  }
  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }
  go(delta: number): void {
    this.queued.push(delta);
  }
  /** The user's back/forward button (or history menu). */
  travel(delta: number): void {
    const next = this.index + delta;
    // Moving below the first entry leaves the page, so the index stays and no popstate reaches the
    // bridge.
    if (next < 0) {
      this.leftApp = true;
      return;
    }
    // A browser ignores a jump past its last entry; no popstate follows.
    if (next >= this.entries.length) return;
    this.index = next;
    this.onPop(this.state);
  }
  flush(): void {
    // Delivering one move may queue another. After two quick in-app backs from depth 2, the first
    // popstate lands on 1, sync() still wants 0 and calls go(-1) again, so the length has to be
    // tested afresh each time round.
    while (this.queued.length > 0) this.travel(this.queued.shift() ?? 0);
  }
}

/** The root stack and the overlay, telling the bridge of every change. */
class FakeApp implements HistoryHost {
  /**
   * Bottom page first. Changes put a new array in place instead of editing the old one, which lets
   * a test keep the earlier array and compare with it later.
   */
  pages = ['/'];
  /** Open dialogs, bottom first: whether back closes each. */
  dialogs: boolean[] = [];
  refuseBack = false;
  onChange: () => void = () => undefined;

  pushedPages(): number {
    return this.pages.length - 1;
  }
  openDialogs(): number {
    return this.dialogs.length;
  }
  closeTopDialog(): boolean {
    // Comparing with true refuses two cases at once: a dialog that stays (false) and an empty list
    // (undefined).
    if (this.dialogs[this.dialogs.length - 1] !== true) return false;
    this.closeDialog();
    return true;
  }
  openDialog(closeOnBack: boolean): void {
    this.dialogs = [...this.dialogs, closeOnBack];
    this.onChange();
  }
  closeDialog(): void {
    this.dialogs = this.dialogs.slice(0, -1);
    this.onChange();
  }
  popPages(count: number): void {
    // A refusal changes nothing and reports nothing; the bridge finds out only because
    // onPopState() ends with a sync() that counts the pages again.
    if (this.refuseBack) return;
    this.pages = this.pages.slice(0, this.pages.length - count);
    // When the bridge itself asked for the pop, the sync() this triggers returns at once, and the
    // one at the end of onPopState() does the work.
    this.onChange();
  }
  push(name: string): void {
    this.pages = [...this.pages, name];
    this.onChange();
  }
  replace(name: string): void {
    this.pages = [...this.pages.slice(0, -1), name];
    this.onChange();
  }
  reset(names: string[]): void {
    this.pages = names;
    this.onChange();
  }
}

/**
 * One move in a scenario. The number for 'browser' is a delta, so -2 is a jump two entries back;
 * 'flush' delivers the queued go() calls at that point instead of at the end.
 */
type Step =
  | ['push', string]
  | ['replace', string]
  | ['reset', string[]]
  | ['appBack']
  | ['browser', number]
  | ['flush']
  | ['dialog']
  | ['dialogThatStays']
  | ['appClosesDialog']
  | ['refuseBack'];

function setUp() {
  const browser = new FakeBrowser();
  const app = new FakeApp();
  const bridge = new HistoryBridge(browser, app);
  // Both callbacks need the bridge, and the bridge needs both fakes, so they are wired only after
  // it is made.
  browser.onPop = (state) => bridge.onPopState(state);
  app.onChange = () => bridge.sync();
  bridge.start();
  return { browser, app };
}

function run(steps: Step[]) {
  const world = setUp();
  const { browser, app } = world;
  for (const step of steps) {
    switch (step[0]) {
      case 'push':
        app.push(step[1]);
        break;
      case 'replace':
        app.replace(step[1]);
        break;
      case 'reset':
        app.reset(step[1]);
        break;
      case 'appBack':
        app.popPages(1);
        break;
      case 'browser':
        browser.travel(step[1]);
        break;
      case 'flush':
        browser.flush();
        break;
      case 'dialog':
        app.openDialog(true);
        break;
      case 'dialogThatStays':
        app.openDialog(false);
        break;
      case 'appClosesDialog':
        app.closeDialog();
        break;
      case 'refuseBack':
        app.refuseBack = true;
        break;
    }
  }
  // Whatever is still travelling lands here. For push A, in-app back, push B, the second push is
  // held back while go(-1) is pending; this flush lands on depth 0, and sync() then pushes B's
  // entry over A's.
  browser.flush();
  return world;
}

describe('HistoryBridge', () => {
  // Columns: title, steps, pages left at the end, and number of history entries. The last can
  // exceed the pages, since going back leaves the entries ahead in place: two pushes and one back
  // give two pages but three entries.
  it.each<[string, Step[], string[], number]>([
    ['welcome to home adds no entry', [['replace', 'Home']], ['Home'], 1],
    [
      'browser back after two pushes',
      [
        ['replace', 'Home'],
        ['push', 'Settings'],
        ['push', 'Feedback'],
        ['browser', -1],
      ],
      ['Home', 'Settings'],
      3,
    ],
    [
      'in-app back, then browser back',
      [['replace', 'Home'], ['push', 'A'], ['push', 'B'], ['appBack'], ['flush'], ['browser', -1]],
      ['Home'],
      3,
    ],
    [
      'a push while the in-app back is still travelling',
      [['replace', 'Home'], ['push', 'A'], ['appBack'], ['push', 'B']],
      ['Home', 'B'],
      2,
    ],
    [
      'two in-app backs in a row',
      [['push', 'A'], ['push', 'B'], ['appBack'], ['appBack']],
      ['/'],
      3,
    ],
    [
      'browser and in-app backs mixed with pushes',
      [
        ['push', 'A'],
        ['browser', -1],
        ['push', 'B'],
        ['push', 'C'],
        ['appBack'],
        ['push', 'D'],
        ['flush'],
        ['browser', -1],
      ],
      ['/', 'B'],
      3,
    ],
    [
      'replace over a pushed page keeps its entry',
      [
        ['push', 'A'],
        ['replace', 'B'],
        ['browser', -1],
      ],
      ['/'],
      2,
    ],
    [
      'reset drops the entries',
      [
        ['push', 'A'],
        ['push', 'B'],
        ['reset', ['Home']],
      ],
      ['Home'],
      3,
    ],
    [
      'forward after a back is undone',
      [['push', 'A'], ['appBack'], ['flush'], ['browser', 1]],
      ['/'],
      2,
    ],
    [
      'a jump of two from the history menu pops two pages',
      [
        ['push', 'A'],
        ['push', 'B'],
        ['push', 'C'],
        ['browser', -2],
      ],
      ['/', 'A'],
      4,
    ],
    [
      'a refused back keeps the page and its entry',
      [['push', 'A'], ['refuseBack'], ['browser', -1]],
      ['/', 'A'],
      2,
    ],
  ])('%s', (_name, steps, pages, entries) => {
    const { browser, app } = run(steps);
    expect(app.pages).toEqual(pages);
    // The position and the depth written in the entry are checked separately, because the bridge
    // trusts only the written depth when a popstate arrives.
    expect(browser.index).toBe(pages.length - 1);
    expect(entryDepth(browser.state)).toBe(pages.length - 1);
    expect(browser.entries).toHaveLength(entries);
    expect(browser.leftApp).toBe(false);
  });

  // Each open dialog has an entry above the pages', so back never leaves the app under one.
  it.each<[string, Step[], string[], boolean[]]>([
    [
      'back over a page closes the dialog and keeps the page',
      [['push', 'A'], ['dialog'], ['browser', -1]],
      ['/', 'A'],
      [],
    ],
    [
      'back over the first page closes the dialog and stays',
      [['dialog'], ['browser', -1]],
      ['/'],
      [],
    ],
    [
      'a dialog that stays keeps itself and the page',
      [['push', 'A'], ['dialogThatStays'], ['browser', -1]],
      ['/', 'A'],
      [false],
    ],
    [
      'a dialog that stays over the first page outlasts many backs',
      [['dialogThatStays'], ['browser', -1], ['browser', -1], ['browser', -1]],
      ['/'],
      [false],
    ],
    [
      'a jump of two closes the dialog and one page',
      [['push', 'A'], ['push', 'B'], ['dialog'], ['browser', -2]],
      ['/', 'A'],
      [],
    ],
    [
      'a jump of two stops at a dialog that stays',
      [['push', 'A'], ['dialogThatStays'], ['dialog'], ['browser', -2]],
      ['/', 'A'],
      [false],
    ],
    [
      'a dialog the app closes takes its entry along',
      [['push', 'A'], ['dialog'], ['appClosesDialog']],
      ['/', 'A'],
      [],
    ],
    [
      'a dialog closed and another opened before the browser caught up',
      [['dialog'], ['appClosesDialog'], ['dialogThatStays'], ['flush'], ['browser', -1]],
      ['/'],
      [false],
    ],
    [
      'forward to a closed dialog is undone',
      [['dialog'], ['browser', -1], ['browser', 1]],
      ['/'],
      [],
    ],
  ])('%s', (_name, steps, pages, dialogs) => {
    const { browser, app } = run(steps);
    expect(app.pages).toEqual(pages);
    expect(app.dialogs).toEqual(dialogs);
    // Pages above the bottom plus open dialogs. In the jump of two that meets a dialog that stays,
    // the browser lands on depth 1, the upper dialog closes, the lower one refuses, and sync()
    // pushes one entry to get back to 1 + 1 = 2.
    const depth = pages.length - 1 + dialogs.length;
    expect(browser.index).toBe(depth);
    expect(entryDepth(browser.state)).toBe(depth);
    expect(browser.leftApp).toBe(false);
  });

  // The other side of the rule: with nothing pushed and no dialog open, the bridge must not hold
  // the user. Entries left ahead by earlier steps don't matter, as only the index has to be 0.
  it.each<[string, Step[]]>([
    ['at the first page', []],
    ['after pages came and went', [['push', 'A'], ['browser', -1], ['push', 'B'], ['appBack']]],
    ['after a dialog on the first page closed', [['dialog'], ['browser', -1]]],
  ])('back %s leaves the app without touching it', (_name, steps) => {
    const { browser, app } = run(steps);
    // Holding the references is enough, since the fake app never edits these arrays in place.
    const before = { pages: app.pages, dialogs: app.dialogs };
    browser.travel(-1);
    expect(browser.leftApp).toBe(true);
    expect({ pages: app.pages, dialogs: app.dialogs }).toEqual(before);
  });

  // Columns: title, entry found at start, entry afterwards, and number of replaceState() calls.
  // Only an entry with a depth above 0 is rewritten; a null state stays null instead of becoming
  // an object.
  it.each<[string, unknown, unknown, number]>([
    [
      'a reloaded entry deeper in the stack',
      { other: 'kept', appStackDepth: 3 },
      { other: 'kept', appStackDepth: 0 },
      1,
    ],
    ['a fresh entry', { other: 'kept' }, { other: 'kept' }, 0],
    ['a fresh entry with no state', null, null, 0],
  ])('starts from depth 0 on %s, keeping what else it holds', (_, entry, after, writes) => {
    const browser = new FakeBrowser();
    browser.entries = [entry];
    // The spy still calls through, so the entry really changes while the writes are counted.
    const replace = jest.spyOn(browser, 'replaceState');
    new HistoryBridge(browser, new FakeApp()).start();
    expect(browser.entries).toEqual([after]);
    expect(entryDepth(browser.state)).toBe(0);
    expect(replace).toHaveBeenCalledTimes(writes);
  });

  // Only a positive integer inside an object counts as a depth. Anything else reads as 0, the
  // bottom, so a foreign or damaged state can't make the bridge compute a fractional or negative
  // position.
  it.each<[unknown, number]>([
    [null, 0],
    ['3', 0],
    [{}, 0],
    [{ appStackDepth: 2 }, 2],
    [{ appStackDepth: -1 }, 0],
    [{ appStackDepth: 1.5 }, 0],
    [{ appStackDepth: '2' }, 0],
  ])('reads the depth of %j as %d', (state, depth) => {
    expect(entryDepth(state)).toBe(depth);
  });
});
