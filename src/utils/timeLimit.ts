// Bounds for calls that may never answer: a platform call, a store access.

/** A thrown value as an Error, so that every failure carries a readable message. */
export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** What a call runs within, such as its link: when it ends, the call is given up. */
export interface CallScope {
  readonly isOpen: boolean;
  /** The error text of calls given up because the scope ended. */
  readonly endReason: string;
  /** `cleanup` runs when the scope ends; the result forgets it. */
  onEnd(cleanup: () => void): () => void;
}

/**
 * Settles like `work`, or rejects with `message` after `ms` (`onTimeout` lets the
 * caller give up the work it started), or with the end reason of `scope` as soon as
 * that ends. Whatever `work` does later is ignored.
 */
export function withTimeout<T>(
  work: Promise<T>,
  ms: number,
  message: string,
  onTimeout?: () => void,
  scope?: CallScope,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (scope && !scope.isOpen) {
      work.catch(() => undefined);
      reject(new Error(scope.endReason));
      return;
    }
    let done = false;
    let forget = () => {};
    const finish = (): boolean => {
      if (done) return false;
      done = true;
      clearTimeout(timer);
      forget();
      return true;
    };
    const timer = setTimeout(() => {
      if (!finish()) return;
      onTimeout?.();
      reject(new Error(message));
    }, ms);
    if (scope)
      forget = scope.onEnd(() => {
        if (finish()) reject(new Error(scope.endReason));
      });
    work.then(
      (value) => {
        if (finish()) resolve(value);
      },
      (error: unknown) => {
        if (finish()) reject(asError(error));
      },
    );
  });
}
