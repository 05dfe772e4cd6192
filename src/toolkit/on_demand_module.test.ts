/*
 * Drives the on-demand loader with fake importers and counts their calls, to show when a fetch is
 * shared and when it is repeated.
 */
import { onDemandModule } from './on_demand_module';

test('the module is fetched once, on the first load, and shared by every caller', async () => {
  const module = { value: 42 };
  const importer = jest.fn(async () => module);
  const lazy = onDemandModule(importer);
  expect(importer).not.toHaveBeenCalled();
  expect(lazy.loaded).toBeUndefined();

  // Both calls are made before the import settles, so the second must get the pending promise.
  const [first, second] = await Promise.all([lazy.load(), lazy.load()]);
  expect(first).toBe(module);
  expect(second).toBe(module);
  expect(lazy.loaded).toBe(module);
  await expect(lazy.load()).resolves.toBe(module);
  expect(importer).toHaveBeenCalledTimes(1);
});

test('a failed load is forgotten: the next load fetches the chunk again', async () => {
  const failure = new Error('Loading module /chunk.js failed.');
  // The first call rejects and the second resolves, so a remembered rejection would fail the
  // second load.
  const importer = jest
    .fn<Promise<{ value: number }>, []>()
    .mockRejectedValueOnce(failure)
    .mockResolvedValueOnce({ value: 1 });
  const lazy = onDemandModule(importer);

  await expect(lazy.load()).rejects.toBe(failure);
  expect(lazy.loaded).toBeUndefined();
  await expect(lazy.load()).resolves.toEqual({ value: 1 });
  expect(importer).toHaveBeenCalledTimes(2);
});
