/*
 * Runs the preferences on a real temporary folder: what one install writes, a second install on
 * that folder must read back.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { installNodePlatform } from '@/platform/node';
import type { Services } from '@/services/types';

// The set this file installed last.
let services: Services;

describe('preferences in Node', () => {
  it('keeps typed values apart and survives a new install on the same folder', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'nivora-prefs-'));
    services = installNodePlatform({ dataDir });
    const prefs = services.preferences;
    await prefs.setString('base_url', 'http://x');
    await prefs.setInt('ads_status', 3);
    await prefs.setBool('isWorkManagerRegistered', true);
    // Reading a key as another type gives null, with no conversion: 'ads_status' holds 3, yet
    // getBool does not call it true.
    expect(await prefs.getInt('base_url')).toBeNull();
    expect(await prefs.getBool('ads_status')).toBeNull();

    services = installNodePlatform({ dataDir });
    const again = services.preferences;
    // Otherwise an install that returned the same object would pass the reads below with nothing
    // stored.
    expect(again).not.toBe(prefs);
    expect(await again.getString('base_url')).toBe('http://x');
    expect(await again.getInt('ads_status')).toBe(3);
    expect(await again.getBool('isWorkManagerRegistered')).toBe(true);
    await again.remove('ads_status');
    expect(await again.getInt('ads_status')).toBeNull();
  });
});
