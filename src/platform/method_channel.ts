/**
 * Named method channels between the application and its native host. On a device the host
 * is native code; the browser build and the tests bind an in-process host per channel.
 */

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

export interface MethodCall {
  method: string;
  arguments?: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** The host side of one channel: answers the application's calls. */
export interface ChannelHost {
  handle(call: MethodCall): Promise<unknown>;
}

export class MethodChannel {
  private _handler: MethodCallHandler | null = null;

  constructor(readonly name: string) {}

  /** Calls the host; fails with `PlatformException` when the host has no such method. */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const host = hosts.get(this.name);
    if (!host) throw new PlatformException('MissingPluginException', `No host for ${this.name}`);
    return (await host.handle({ method, arguments: args })) as T;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this._handler = handler;
  }

  /** Delivers a call from the host to the application's handler, one at a time in order. */
  deliver(method: string, args?: unknown): Promise<unknown> {
    const run = async () => (this._handler ? this._handler({ method, arguments: args }) : null);
    const result = this._queue.then(run, run);
    this._queue = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  private _queue: Promise<unknown> = Promise.resolve();
}

const hosts = new Map<string, ChannelHost>();
const channels = new Map<string, MethodChannel>();

/** The one channel object of a name, so the host and the application see the same handler. */
export function getMethodChannel(name: string): MethodChannel {
  let channel = channels.get(name);
  if (!channel) {
    channel = new MethodChannel(name);
    channels.set(name, channel);
  }
  return channel;
}

export function setChannelHost(name: string, host: ChannelHost | null): void {
  if (host) hosts.set(name, host);
  else hosts.delete(name);
}

/** A host built from a table of method handlers; unknown methods fail as on a device. */
export function tableHost(table: Record<string, (args: unknown) => unknown>): ChannelHost {
  return {
    async handle({ method, arguments: args }) {
      const fn = table[method];
      if (!fn)
        throw new PlatformException('MissingPluginException', `No implementation for ${method}`);
      return fn(args);
    },
  };
}
