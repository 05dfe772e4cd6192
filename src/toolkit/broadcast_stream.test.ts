/*
 * Exercises the delivery timing, cancelling, listener failures and closing of BroadcastStream:
 * events are added synchronously, then `settle` is awaited before the log is read.
 */
import { recordPrints } from '../../test/fakes/print_recorder';
import { BroadcastStream } from './broadcast_stream';

const prints = recordPrints();

/**
 * setImmediate fires after the pending microtasks, so deliveries queued before the call have run.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

test('an event reaches the listeners present when it is added, later and in order', async () => {
  const stream = new BroadcastStream<number>('numbers');
  const heard: string[] = [];
  stream.listen({ onData: (n) => heard.push(`a${n}`) });
  stream.add(1);
  // Joins after 1 was added; each add copies the listener list, so b hears 2 but not 1.
  stream.listen({ onData: (n) => heard.push(`b${n}`) });
  stream.add(2);
  expect(heard).toEqual([]);
  await settle();
  expect(heard).toEqual(['a1', 'a2', 'b2']);
});

test('a listener that cancels before the delivery hears nothing; closing reaches the rest', async () => {
  const stream = new BroadcastStream<number>('numbers');
  const heard: string[] = [];
  const gone = stream.listen({ onData: (n) => heard.push(`gone ${n}`) });
  stream.listen({
    onData: () => {
      throw new Error('listener broke');
    },
    onError: (error) => heard.push(`error ${String(error)}`),
    onDone: () => heard.push('done'),
  });
  stream.add(1);
  // The queued event's copy still holds this listener; the cancelled check at delivery silences
  // it.
  gone.cancel();
  stream.addError('bad batch');
  stream.close();
  await settle();
  expect(heard).toEqual(['error bad batch', 'done']);
  expect(prints.lines).toContain('numbers listener failed: Error: listener broke');
  expect(stream.hasListeners).toBe(false);
  expect(() => stream.add(2)).toThrow('numbers: cannot add after closing');
});
