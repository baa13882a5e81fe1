import { isReachable } from '../webPageReachable';

describe('isReachable', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  function fetchThat(answer: (signal: AbortSignal) => Promise<Response>) {
    global.fetch = jest.fn((_url: RequestInfo | URL, init?: RequestInit) => {
      if (!init?.signal) throw new Error('fetch without a signal');
      return answer(init.signal);
    });
  }

  it.each([
    [
      'any answer, an error status included',
      () => Promise.resolve(new Response(null, { status: 404 })),
      true,
    ],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('%s', async (_name, answer, reachable) => {
    fetchThat(answer);
    await expect(isReachable('https://example.test/p.html')).resolves.toBe(reachable);
  });

  it('a server that never answers counts as not reachable once the time is up', async () => {
    fetchThat(
      (signal) =>
        new Promise((_resolve, reject) => {
          signal.addEventListener('abort', () => reject(signal.reason));
        }),
    );
    await expect(isReachable('https://example.test/p.html', 50)).resolves.toBe(false);
  });
});
