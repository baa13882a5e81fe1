// Listeners are told of every change; `version` lets React's external-store hook
// see that something changed even though the object itself stays the same.

export type ChangeListener = () => void;

export class ChangeNotifier {
  private _listeners = new Set<ChangeListener>();
  private _disposed = false;
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: ChangeListener): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: ChangeListener): void {
    this._listeners.delete(listener);
  }

  protected notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
