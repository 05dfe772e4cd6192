export type Listener = () => void;

/**
 * A listenable holder of state. Subclasses call `notifyListeners` exactly when their
 * contract says observers must rebuild; tests count those notifications.
 */
export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _disposed = false;

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(listener: Listener): void {
    if (this._disposed) throw new Error(`${this.constructor.name} was used after being disposed.`);
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    // A listener may remove itself (or others) while being called: iterate over a snapshot.
    for (const listener of [...this._listeners]) {
      listener();
    }
  }

  dispose(): void {
    this._listeners = [];
    this._disposed = true;
  }
}
