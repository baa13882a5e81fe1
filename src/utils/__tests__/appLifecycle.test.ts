/*
 * Plays scripted orders of platform states and of the app's own system prompts, and compares which
 * states reach a listener added with addUserAppStateListener. A spy on AppState collects the
 * platform listeners, so noticesFor can deliver each state by hand, and a prompt stays open until
 * the script resolves its promise. The cases expect the pause and resume around a prompt to be
 * held back, and a later leave and return to be reported.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { addUserAppStateListener, asOwnSystemPrompt } from '../appLifecycle';

type Step = 'prompt opens' | 'prompt answered' | AppStateStatus;

let platformListeners: ((state: AppStateStatus) => void)[];

beforeEach(() => {
  platformListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    // Kept in a list rather than a single slot, so that a subscription left behind shows up as a
    // remaining entry.
    platformListeners.push(listener);
    return { remove: () => platformListeners.splice(platformListeners.indexOf(listener), 1) };
  });
});
afterEach(() => jest.restoreAllMocks());

/** Plays the steps against one listener; the notices it was given. */
async function noticesFor(steps: readonly Step[]): Promise<AppStateStatus[]> {
  const notices: AppStateStatus[] = [];
  const subscription = addUserAppStateListener((state) => notices.push(state));
  let answer: (() => void) | undefined;
  let asked: Promise<void> | undefined;
  for (const step of steps) {
    // Not awaited: the promise settles only when a later step calls `answer`, so awaiting it here
    // would block the script.
    if (step === 'prompt opens')
      asked = asOwnSystemPrompt(() => new Promise<void>((resolve) => (answer = resolve)));
    else if (step === 'prompt answered') {
      answer?.();
      // Lets the work that follows the answer finish before the next state is delivered.
      await asked;
    } else for (const listener of [...platformListeners]) listener(step);
  }
  subscription.remove();
  // A prompt left open would stay open for the tests after this one.
  answer?.();
  await asked;
  return notices;
}

describe('the user’s own comings and goings', () => {
  it.each<[string, Step[], AppStateStatus[]]>([
    ['a real leave and return', ['background', 'active'], ['background', 'active']],
    [
      'a prompt answered before the resume',
      ['prompt opens', 'background', 'prompt answered', 'active'],
      [],
    ],
    [
      'a prompt whose resume comes before its answer',
      ['prompt opens', 'background', 'active', 'prompt answered'],
      [],
    ],
    [
      'a real return after a prompt',
      ['prompt opens', 'background', 'prompt answered', 'active', 'background', 'active'],
      ['background', 'active'],
    ],
    [
      'a prompt that never answers, then a real leave and return',
      ['prompt opens', 'background', 'active', 'background', 'active'],
      ['background', 'active'],
    ],
    [
      'a prompt answered at once, without a pause, then a real return',
      ['prompt opens', 'prompt answered', 'background', 'active'],
      ['background', 'active'],
    ],
  ])('%s', async (_label, steps, expected) => {
    // Order and number of notices both count, so one stray 'active' fails the case.
    expect(await noticesFor(steps)).toEqual(expected);
  });

  it('releases the platform subscription', () => {
    addUserAppStateListener(() => {}).remove();
    expect(platformListeners).toEqual([]);
  });
});
