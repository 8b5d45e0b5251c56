import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('imports once and hands every caller the same answer', async () => {
    const load = vi.fn(async () => ({ code: 1 }));
    const get = loadOnce(load);
    const [first, second] = await Promise.all([get(), get()]);
    expect(await get()).toBe(first);
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed import: every caller of that attempt gets its error, the next call imports again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
    const get = loadOnce<string>(load);
    const attempts = [get(), get()];
    await expect(Promise.all(attempts)).rejects.toThrow('offline');
    await expect(get()).resolves.toBe('code');
    await expect(get()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
