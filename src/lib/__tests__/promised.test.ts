import { promised } from '../promised';

test('a call started through promised answers as an async function would', async () => {
  await expect(promised(() => 1)).resolves.toBe(1);
  await expect(promised(() => Promise.resolve('later'))).resolves.toBe('later');
  // A native module that throws at once still gives the caller a rejected promise.
  const started = promised(() => {
    throw new Error('no native module');
  });
  await expect(started).rejects.toThrow('no native module');
});
