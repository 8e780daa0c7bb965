/*
 * Runs CacheCubit over an injected clear function that resolves true, resolves false or rejects.
 * Only true may end in success, and a rejection must become the failed state instead of escaping
 * from clearCache.
 */
import { setLogQuiet } from '@/util/log';
import { CacheCubit } from '@/blocs/cache/cache_cubit';
import { CacheClearFailed, CacheClearSuccess } from '@/blocs/cache/cache_state';

beforeAll(() => setLogQuiet(true));
afterAll(() => setLogQuiet(false));

describe('CacheCubit.clearCache', () => {
  test.each([
    ['emptied', async () => true, CacheClearSuccess],
    ['not emptied', async () => false, CacheClearFailed],
    ['throwing', async (): Promise<boolean> => Promise.reject(new Error('disk busy')), CacheClearFailed],
  ])('a cache that is %s', async (_case, clear, expected) => {
    const cubit = new CacheCubit({ clear });
    await cubit.clearCache();
    expect(cubit.state).toBeInstanceOf(expected);
  });

});
