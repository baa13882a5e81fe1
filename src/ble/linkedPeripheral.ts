import {
  CONNECT_TIMEOUT_MS,
  DISCONNECT_TIMEOUT_MS,
  DISCOVERY_TIMEOUT_MS,
  LINK_CLOSED,
  MTU_TIMEOUT_MS,
  REQUESTED_MTU,
  type BlePeripheral,
  type BleService,
  type ConnectionState,
  type Feed,
} from './bleClient';
import { ValueFeed } from './feed';
import { LinkScope } from './linkScope';
import { boundedCall } from './timeout';

function ignore(): void {}

/**
 * The link rules every client shares; a client supplies the platform's own steps.
 *
 * - Each connection attempt, and the link it brings up, lives in a LinkScope: when
 *   the link ends (disconnect, a drop reported by the platform, the adapter going
 *   off, a new connect), everything still pending on it fails at once.
 * - Every platform step is bounded by its time-out.
 * - A disconnect the platform never confirmed is remembered: the next connect has
 *   the platform let go of the old link first.
 */
export abstract class LinkedPeripheral implements BlePeripheral {
  abstract readonly name: string;
  readonly connectionState: Feed<ConnectionState>;

  private readonly _state = new ValueFeed<ConnectionState>('disconnected');
  private _scope: LinkScope | undefined;
  private _linked = false;
  private _stale = false;
  private _stateListeners = 0;
  // Counts connect attempts, so that a disconnect knows whether one came after it.
  private _attempts = 0;

  constructor(readonly id: string) {
    this.connectionState = {
      subscribe: (listener) => {
        this._stateListeners++;
        this.onUse();
        this.onStateSubscribed();
        const subscription = this._state.subscribe(listener);
        let cancelled = false;
        return {
          cancel: () => {
            if (cancelled) return;
            cancelled = true;
            this._stateListeners--;
            subscription.cancel();
          },
        };
      },
    };
  }

  /** Linked, connecting, watched or not yet let go by the platform. */
  get inUse(): boolean {
    return this._scope !== undefined || this._stateListeners > 0 || this._stale;
  }

  get isLinked(): boolean {
    return this._linked;
  }

  /** The current attempt or link; undefined when there is none. */
  protected get currentScope(): LinkScope | undefined {
    return this._scope;
  }

  // ---- the platform's steps ----

  /** Brings the link up; settles when it is up or cannot be. */
  protected abstract openLink(timeoutMs: number): Promise<void>;
  /** Asks the platform to drop the link, or to give up bringing it up. */
  protected abstract closeLink(): Promise<void>;
  protected abstract requestMtu(mtu: number): Promise<void>;
  /** The services, with characteristics bound to `scope`. */
  protected abstract findServices(scope: LinkScope): Promise<BleService[]>;
  /** Calls `lost` when the platform reports the link gone; the result stops watching. */
  protected abstract watchLink(lost: (reason: string) => void): () => void;
  /** The handle is used again (a client may have let it go after a scan). */
  protected abstract onUse(): void;
  /** Someone started listening to the connection state. */
  protected onStateSubscribed(): void {}

  // ---- the link ----

  async connect(options?: { timeoutMs?: number }): Promise<void> {
    const timeoutMs = options?.timeoutMs ?? CONNECT_TIMEOUT_MS;
    // A new connect ends the previous link: its writes fail now and never reach this one.
    this.endLink(LINK_CLOSED);
    this._attempts++;
    const scope = new LinkScope();
    this._scope = scope;
    this.onUse();
    try {
      if (this._stale) {
        this._stale = false;
        await boundedCall('disconnect', DISCONNECT_TIMEOUT_MS, this.closeLink(), { scope }).catch(
          () => {
            if (!scope.isOpen) throw new Error(scope.endReason);
          },
        );
      }
      const attempt = this.openLink(timeoutMs);
      // Given up before the platform had the attempt in hand: a link that still comes
      // up is let go at once.
      const forgetLate = scope.onEnd(() => {
        attempt.then(() => {
          if (this._scope === undefined) this._letGo();
        }, ignore);
      });
      await boundedCall('connect', timeoutMs, attempt, {
        subject: `Connection to ${this.id}`,
        onTimeout: () => this._letGo(),
        scope,
      });
      forgetLate();
      this._linked = true;
      const unwatch = this.watchLink((reason) => {
        if (this._scope === scope) this.endLink(reason);
      });
      scope.onEnd(unwatch);
      if (!scope.isOpen) throw new Error(scope.endReason);
    } catch (e) {
      if (this._scope === scope) this._scope = undefined;
      this._linked = false;
      scope.end();
      throw e;
    }
    this._state.setIfChanged('connected');
    try {
      await boundedCall('requestMtu', MTU_TIMEOUT_MS, this.requestMtu(REQUESTED_MTU), { scope });
    } catch (e) {
      // Frames are tiny; a refused or slow MTU exchange changes nothing. A lost link does.
      if (!scope.isOpen) throw e;
    }
  }

  async discoverServices(): Promise<BleService[]> {
    const scope = this._scope;
    if (!scope || !this._linked) throw new Error(`Device ${this.id} is not connected`);
    return boundedCall('discoverServices', DISCOVERY_TIMEOUT_MS, this.findServices(scope), {
      scope,
    });
  }

  async disconnect(): Promise<void> {
    const connecting = this._scope !== undefined && !this._linked;
    this.endLink(connecting ? `Connection to ${this.id} was cancelled` : LINK_CLOSED);
    const attempts = this._attempts;
    let timedOut = false;
    try {
      await boundedCall('disconnect', DISCONNECT_TIMEOUT_MS, this.closeLink(), {
        onTimeout: () => (timedOut = true),
      });
    } catch (e) {
      // The platform may still hold the link; the next connect lets it go first,
      // unless a connect has come since, whose link the platform has taken up anew.
      if (timedOut) this._stale = attempts === this._attempts;
      // A platform that checks the link before it starts connecting reads "not
      // connected" in that gap; the attempt lets its link go when it comes up.
      else if (connecting) return;
      throw e;
    }
  }

  /** Ends the current attempt or link for the app: what is pending on it fails now. */
  endLink(reason: string): void {
    const scope = this._scope;
    if (!scope) return;
    this._scope = undefined;
    this._linked = false;
    scope.end(reason);
    this._state.setIfChanged('disconnected');
  }

  private _letGo(): void {
    this.closeLink().catch(ignore);
  }
}
