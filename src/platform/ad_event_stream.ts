import { print } from '../toolkit/print';

/** A listener's handle on an event stream; cancelling it stops the deliveries. */
export interface AdSubscription {
  cancel(): void;
}

/** The listening side of a stream, which is all a consumer gets. */
export interface AdEventSource<T> {
  listen(onData: (value: T) => void): AdSubscription;
  readonly isClosed: boolean;
}

/**
 * A small broadcast stream for the events of the ad and consent SDKs: every listener hears
 * every event added after it subscribed. A closed stream drops its listeners and takes no
 * more events.
 */
export class AdEventStream<T> implements AdEventSource<T> {
  private _listeners: { onData: (value: T) => void }[] = [];
  private _closed = false;

  constructor(private readonly label: string) {}

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  listen(onData: (value: T) => void): AdSubscription {
    const entry = { onData };
    if (!this._closed) this._listeners.push(entry);
    return {
      cancel: () => {
        this._listeners = this._listeners.filter((e) => e !== entry);
      },
    };
  }

  add(value: T): void {
    if (this._closed) throw new Error(`${this.label}: cannot add an event after closing`);
    for (const entry of [...this._listeners]) {
      if (!this._listeners.includes(entry)) continue;
      try {
        entry.onData(value);
      } catch (error) {
        // One failing listener must not keep the others from hearing the event.
        print(`${this.label} listener failed: ${String(error)}`);
      }
    }
  }

  close(): void {
    this._closed = true;
    this._listeners = [];
  }
}
