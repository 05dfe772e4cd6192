import { recordPrints } from '../../test/fakes/print_recorder';
import { startDetached } from './start_detached';

const prints = recordPrints();

test.each([
  ['a rejected promise', () => startDetached(Promise.reject(new Error('offline')), 'Refresh')],
  [
    'a function that rejects',
    () => startDetached(async () => Promise.reject(new Error('offline')), 'Refresh'),
  ],
  [
    'a function that throws before returning a promise',
    () =>
      startDetached(() => {
        throw new Error('offline');
      }, 'Refresh'),
  ],
])('%s is printed with its label, never left unhandled', async (_, start) => {
  await expect(start()).resolves.toBeUndefined();
  expect(prints.lines).toContain('Refresh failed: Error: offline');
});

test('work that succeeds prints nothing', async () => {
  const work = jest.fn(async () => 'done');
  await expect(startDetached(work, 'Refresh')).resolves.toBeUndefined();
  expect(work).toHaveBeenCalledTimes(1);
  expect(prints.lines).toEqual([]);
});
