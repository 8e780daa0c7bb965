/*
 * Checks that a site address survives writing and reading, that `peek` and `read` differ when
 * there is none, and that a refused address is not stored.
 */
import { SiteError } from '@/data/scraper/site_error';
import { SiteAddress } from '@/data/site_address';
import { MemoryBackend, TypedPreferences } from '@/platform/preferences/typed_preferences';

function addressWith(stored: string | null) {
  const preferences = new TypedPreferences(new MemoryBackend());
  const address = new SiteAddress(async () => preferences);
  // Goes past the check in `write`, which would refuse an empty text; `ready` must be awaited
  // before the address is read.
  return { address, preferences, ready: stored === null ? Promise.resolve() : preferences.setString('base_url', stored) };
}

describe('SiteAddress', () => {
  it.each([
    ['nothing stored', null],
    ['an empty text stored', ''],
  ])('with %s, peek answers null and read says the configuration is missing', async (_name, stored) => {
    const { address, ready } = addressWith(stored);
    await ready;
    expect(await address.peek()).toBeNull();
    await expect(address.read()).rejects.toThrow(SiteError);
  });

  it('reads back what it wrote, and refuses to store what is no site address', async () => {
    const { address } = addressWith(null);
    await address.write('https://site.example');
    expect(await address.peek()).toBe('https://site.example');
    expect(await address.read()).toBe('https://site.example');
    await expect(address.write('javascript:alert(1)')).rejects.toThrow(TypeError);
    // `write` checks before it touches the preferences, so the earlier address is still there.
    expect(await address.read()).toBe('https://site.example');
  });
});
