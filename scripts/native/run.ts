/*
 * Runs two prebuilds, the Android export and the settings builds side by side, and starts the
 * tests only if all of them succeed. main creates a temporary folder and publishes it through
 * NATIVE_CHECK_DIR, which each paths call reads, so this has to happen before any job starts. The
 * jobs run their commands through step, which starts a Node child and sends its output to a log in
 * that folder. The exit code is 0 only when both generation and tests passed.
 */
import { spawn } from 'node:child_process';
import { cpSync, createWriteStream, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import { expoCliEnv } from '../expo_env';
import { androidExportArgs, changedDefault, paths, prebuildArgs, productionSettings, settingsRuns, type Profile } from './layout';

// Generates the native projects and bundles a phone build starts from, outside the working tree,
// then runs the tests in this folder on them. NATIVE_CHECK_KEEP=1 keeps the folder to look at.
const root = join(__dirname, '../..');
const cli = join(root, 'node_modules/expo/bin/cli');
const notCopied = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'dist-e2e', '.expo', '.data', 'web-build', 'coverage', 'tmp']);

// Settings of the shell must not leak into a check that compares settings.
const baseEnv: NodeJS.ProcessEnv = { ...process.env, ...expoCliEnv };
for (const name of Object.keys(baseEnv)) if (name.startsWith('NIVORA_')) delete baseEnv[name];

/**
 * Status 0 resolves; any other status, or null after a signal, rejects with the last 40 log lines
 * in the message. That tail matters because the folder with the full log is deleted unless it is
 * asked for.
 */
function step(name: string, args: string[], options: { cwd: string; env?: Record<string, string> }): Promise<void> {
  const log = createWriteStream(paths.log(name));
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: options.cwd, env: { ...baseEnv, ...options.env }, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.pipe(log);
    child.stderr.pipe(log);
    child.on('error', reject);
    child.on('exit', (status) => {
      log.end(() => {
        if (status === 0) return resolve();
        const tail = readFileSync(paths.log(name), 'utf8').split('\n').slice(-40).join('\n');
        reject(new Error(`native check: ${name} failed (exit ${status})\n${tail}`));
      });
    });
  });
}

function copyProject(dest: string): void {
  cpSync(root, dest, {
    recursive: true,
    // Only the first path segment is tested: android/app is skipped, src/android is copied. The
    // root itself gives an empty segment and passes, or nothing would be copied.
    filter: (src) => {
      const top = relative(root, src).split(sep)[0];
      return !notCopied.has(top);
    },
  });
  // Linking shares the installed packages with the copy; the filter left node_modules out, so the
  // name is free for the link.
  symlinkSync(join(root, 'node_modules'), join(dest, 'node_modules'), 'dir');
}

/**
 * Prebuild writes android and ios into its working folder, so each profile gets its own copy of
 * the project.
 */
async function prebuild(profile: Profile): Promise<void> {
  const dest = paths.project(profile);
  copyProject(dest);
  const env = profile === 'production' ? productionSettings : {};
  await step(`prebuild-${profile}`, [cli, ...prebuildArgs], { cwd: dest, env });
}

async function exportBundle(name: string, platform: string, outDir: string, env: Record<string, string> = {}): Promise<void> {
  await step(name, [cli, 'export', '--platform', platform, '--output-dir', outDir, '--max-workers', '3'], { cwd: root, env });
}

// One after the other on purpose: a cache that ignored the settings would hand the second export the first one's.
async function settingsBuilds(): Promise<void> {
  for (const run of ['a', 'b'] as const) {
    await exportBundle(`export-web-${run}`, 'web', paths.webExport(run), settingsRuns[run]);
  }
  const changed = paths.changedProject();
  copyProject(changed);
  const configFile = join(changed, 'app.config.ts');
  const source = readFileSync(configFile, 'utf8');
  // Without the marker, replace would leave the text as it was and the cache-key test would
  // compare two equal configs; stopping here shows the real cause.
  if (!source.includes('\nexport default config;')) throw new Error('app.config.ts no longer ends with "export default config;"');
  writeFileSync(configFile, source.replace('\nexport default config;', `\nconfig.extra = { ...config.extra, ...${JSON.stringify(changedDefault)} };\nexport default config;`));
  const getAppConfig = join(root, 'node_modules/expo-constants/scripts/getAppConfig.js');
  for (const run of ['a', 'b'] as const) {
    mkdirSync(paths.embeddedConfig(run));
    // What the Android and iOS builds run to embed the app's config (and so its settings).
    await step(`app-config-${run}`, [getAppConfig, root, paths.embeddedConfig(run)], { cwd: root, env: settingsRuns[run] });
  }
}

async function main(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'nivora-native-'));
  process.env.NATIVE_CHECK_DIR = dir;
  const started = Date.now();
  try {
    console.log(`native check: prebuild (development, production), Android and web exports into ${dir}`);
    // allSettled waits for every job even after one fails, so all failures are printed and no job
    // is still running when the finally block removes the folder.
    const results = await Promise.allSettled([
      prebuild('development'),
      prebuild('production'),
      step('export-android', [cli, ...androidExportArgs(paths.androidExport()), '--max-workers', '3'], { cwd: root }),
      settingsBuilds(),
    ]);
    const failed = results.filter((result): result is PromiseRejectedResult => result.status === 'rejected');
    for (const failure of failed) console.error(failure.reason instanceof Error ? failure.reason.message : failure.reason);
    if (failed.length) return 1;
    console.log(`native check: generated in ${Math.round((Date.now() - started) / 1000)} s`);

    const tests = readdirSync(__dirname)
      .filter((file) => file.endsWith('.test.ts'))
      .map((file) => join(__dirname, file));
    return await new Promise<number>((resolve) => {
      // The tests get baseEnv, without the shell's NIVORA_ settings, plus the folder to read from.
      // Test files run one at a time.
      const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...tests], {
        cwd: root,
        stdio: 'inherit',
        env: { ...baseEnv, NATIVE_CHECK_DIR: dir },
      });
      child.on('exit', (status) => resolve(status ?? 1));
    });
  } finally {
    if (process.env.NATIVE_CHECK_KEEP === '1') console.log(`native check: kept ${dir}`);
    else rmSync(dir, { recursive: true, force: true });
  }
}

// process.exit is called only after main has settled, so the finally block has already dealt with
// the folder.
main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
