/*
 * Evaluates the app config under chosen settings and checks which builds are accepted and which
 * are refused with a useful message. The config runs in a child process for each case, and the
 * tests read its exit status, error text and printed JSON. Two more tests compare eas.json and the
 * README with the profile names and commands used by the native check.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { androidExportArgs, prebuildArgs, productionSettings } from './layout';

const root = join(__dirname, '../..');

/**
 * Drops inherited NIVORA_ variables before adding the given ones, so a developer's own settings
 * cannot turn a refusal into a pass. spawnSync returns a failing exit status instead of throwing,
 * which lets the tests inspect it, and tsx lets Node load the TypeScript config.
 */
function evaluateConfig(env: Record<string, string>) {
  const clean: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(clean)) if (name.startsWith('NIVORA_')) delete clean[name];
  return spawnSync(process.execPath, ['--import', 'tsx', '-e', "console.log(JSON.stringify(require('./app.config.ts').default.extra))"], {
    cwd: root,
    env: { ...clean, ...env },
    encoding: 'utf8',
  });
}

describe('build profiles', () => {
  test('each EAS profile builds with the settings of its own name', () => {
    const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
    for (const name of ['development', 'preview', 'production']) {
      assert.equal(eas.build[name].env.NIVORA_BUILD_PROFILE, name);
      assert.equal(eas.build[name].environment, name);
    }
  });

  for (const profile of ['preview', 'production']) {
    test(`a ${profile} build refuses the demo defaults and names what to set`, () => {
      const result = evaluateConfig({ NIVORA_BUILD_PROFILE: profile });
      assert.notEqual(result.status, 0);
      // The three names must appear in this order and on one line, since the dot does not match a
      // line break.
      assert.match(result.stderr, /NIVORA_REMOTE_CONFIG_URL, .*NIVORA_SHARE_LINK_PREFIX.*NIVORA_AUTH_EMULATOR_URL/);
    });
  }

  // Takes both AES settings out of otherwise complete production settings, so nothing else can be
  // the cause of a refusal below.
  const { NIVORA_AES_KEY: _key, NIVORA_AES_IV: _iv, ...withoutAes } = productionSettings;
  // The closing \.$ makes the named setting the last one in the message. With the demo key only
  // the key may be reported, as the IV is the production one; '123' has 3 digits instead of 16, so
  // only the IV may be.
  for (const [name, aes, refused] of [
    ['without them', {}, /NIVORA_AES_KEY \(32 digits\), NIVORA_AES_IV \(16 digits\)/],
    ['with the demo key', { NIVORA_AES_KEY: '93422192433952489752342908585752', NIVORA_AES_IV: productionSettings.NIVORA_AES_IV }, /set NIVORA_AES_KEY \(32 digits\)\.$/m],
    ['with an IV of the wrong length', { NIVORA_AES_KEY: productionSettings.NIVORA_AES_KEY, NIVORA_AES_IV: '123' }, /set NIVORA_AES_IV \(16 digits\)\.$/m],
  ] as const) {
    test(`a production build refuses the AES settings ${name}`, () => {
      const result = evaluateConfig({ ...withoutAes, ...aes });
      assert.notEqual(result.status, 0);
      assert.match(result.stderr, refused);
    });
  }

  test('a production build with https settings has them', () => {
    const result = evaluateConfig(productionSettings);
    // The child's error text is the assertion message, so an unexpected refusal shows its reason.
    assert.equal(result.status, 0, result.stderr);
    const extra = JSON.parse(result.stdout);
    assert.equal(extra.shareLinkPrefix, productionSettings.NIVORA_SHARE_LINK_PREFIX);
    assert.equal(extra.authEmulatorUrl, '');
    assert.equal(extra.buildProfile, 'production');
    assert.equal(extra.aesKey, productionSettings.NIVORA_AES_KEY);
  });

  test('an unknown profile is refused', () => {
    assert.match(evaluateConfig({ NIVORA_BUILD_PROFILE: 'release' }).stderr, /must be development, preview or production/);
  });

  test("the README's phone build starts with exactly the commands this check runs", () => {
    const readme = readFileSync(join(root, 'README.md'), 'utf8');
    // If the heading is gone, indexOf gives -1 and slice keeps just the last character, so both
    // checks below fail.
    const section = readme.slice(readme.indexOf('## Building for a phone'));
    assert.ok(section.includes(`npx expo ${prebuildArgs.join(' ')}`));
    assert.ok(section.includes(`npx expo ${androidExportArgs('dist-android').join(' ')}`));
  });
});
