import { print } from './print';

/** A listener's handle on a stream; cancelling it stops the deliveries. */
export interface StreamSubscription {
  cancel(): void;
}

export interface StreamListener<T> {
  onData(value: T): void;
  onError?(error: unknown): void;
  /** The stream was closed; nothing follows. */
  onDone?(): void;
}

/** The listening side of a stream, which is all a consumer gets. */
export interface EventSource<T> {
  listen(listener: StreamListener<T>): StreamSubscription;
}

/**
 * A broadcast stream: each event goes to the listeners subscribed when it is added, in a later
 * microtask (never inside the call that adds it), and in the order the events were added. A
 * listener that cancels before the delivery hears nothing more. Closing tells the listeners it
 * is done and drops them.
 */
export class BroadcastStream<T> implements EventSource<T> {
  private _listeners: StreamListener<T>[] = [];
  private readonly _cancelled = new WeakSet<StreamListener<T>>();
  private _closed = false;

  constructor(private readonly label: string) {}

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  listen(listener: StreamListener<T>): StreamSubscription {
    const entry = { ...listener };
    if (!this._closed) this._listeners.push(entry);
    return {
      cancel: () => {
        this._cancelled.add(entry);
        this._listeners = this._listeners.filter((e) => e !== entry);
      },
    };
  }

  add(value: T): void {
    this._deliver('add', (listener) => listener.onData(value));
  }

  addError(error: unknown): void {
    this._deliver('addError', (listener) => listener.onError?.(error));
  }

  close(): void {
    if (this._closed) return;
    this._deliver('close', (listener) => listener.onDone?.());
    this._closed = true;
    this._listeners = [];
  }

  private _deliver(what: string, call: (listener: StreamListener<T>) => void): void {
    if (this._closed) throw new Error(`${this.label}: cannot ${what} after closing`);
    const listeners = [...this._listeners];
    void Promise.resolve().then(() => {
      for (const listener of listeners) {
        // A listener that cancelled in the meantime hears nothing more.
        if (this._cancelled.has(listener)) continue;
        try {
          call(listener);
        } catch (error) {
          // One failing listener must not keep the others from hearing the event.
          print(`${this.label} listener failed: ${String(error)}`);
        }
      }
    });
  }
}
