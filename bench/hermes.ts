// The reader, decrypt and UTF-8 lines on a Hermes VM, the phone's engine (no JIT). The VM and the
// AES anchor are fetched on first use into a cache outside the tree; the lines are bundled with
// esbuild, lowered by the React Native Babel preset (the old VM has no class syntax), compiled to
// bytecode with -O and run. Exits non-zero when a goal is missed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';

import { transformAsync } from '@babel/core';
import { build } from 'esbuild';

import appConfig from '../app.config';
import { seed } from './history.bench';
import { HISTORY_CONFIGS, openSubject, recordingDriver, runSubjects, type Tape } from './history_tape';
import { createNodeSqlDriver } from '@/platform/node/sql_node';
import { setLogQuiet } from '@/util/log';

// 0.12.0 is the newest Hermes VM for Linux on the registry: the later engine packages carry only
// the compiler, or Android libraries.
const VM = { name: 'hermes-engine-cli', version: '0.12.0' };
const ANCHOR = { name: '@noble/ciphers', version: '2.5.0' };
const root = join(__dirname, '..');
const cache = process.env.NIVORA_BENCH_CACHE ?? join(process.env.XDG_CACHE_HOME ?? join(homedir(), '.cache'), 'nivora-bench');

function run(command: string, args: string[], cwd?: string): string {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed: ${result.stderr || result.stdout}`);
  return result.stdout;
}

/** The package's unpacked folder in the cache, fetched with npm's own client the first time. */
function cached(pkg: { name: string; version: string }): string {
  const dir = join(cache, `${pkg.name.replace('/', '+')}-${pkg.version}`);
  const unpacked = join(dir, 'package');
  if (existsSync(join(unpacked, 'package.json'))) return unpacked;
  mkdirSync(dir, { recursive: true });
  console.log(`bench:hermes: fetching ${pkg.name}@${pkg.version} into ${dir}`);
  run('npm', ['pack', `${pkg.name}@${pkg.version}`, '--pack-destination', dir, '--silent'], dir);
  const tarball = readdirSync(dir).find((f) => f.endsWith('.tgz'));
  if (!tarball) throw new Error(`npm pack left no tarball in ${dir}`);
  run('tar', ['xzf', tarball], dir);
  rmSync(join(dir, tarball));
  return unpacked;
}

export const HISTORY_ROUNDS = 11;
export const HISTORY_SAMPLE = { reports: 25, loads: 20 };

/** Every answer SQLite gives to the history lines' calls, one tape per history. */
async function recordHistory(): Promise<Tape[]> {
  setLogQuiet(true);
  const dirs: string[] = [];
  const tapes: Tape[] = [];
  try {
    const subjects = [];
    for (const config of HISTORY_CONFIGS) {
      const dir = mkdtempSync(join(tmpdir(), 'nivora-bench-hermes-history-'));
      dirs.push(dir);
      seed(dir, config);
      const tape: Tape = [];
      tapes.push(tape);
      subjects.push(await openSubject(config, recordingDriver(createNodeSqlDriver(dir), tape)));
    }
    await runSubjects(subjects, HISTORY_ROUNDS, HISTORY_SAMPLE, () => Date.now());
    for (const s of subjects) await s.helper.close();
    return tapes;
  } finally {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    setLogQuiet(false);
  }
}

async function bundle(noble: string, scales: number[]): Promise<string> {
  const extra = appConfig.extra as Record<string, string>;
  const out = await build({
    entryPoints: [join(__dirname, 'hermes/entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2019',
    tsconfig: join(root, 'tsconfig.json'),
    alias: { '@noble/ciphers': noble },
    define: {
      AES_KEY: JSON.stringify(extra.aesKey),
      AES_IV: JSON.stringify(extra.aesIv),
      SCALES: JSON.stringify(scales),
      HISTORY_ROUNDS: String(HISTORY_ROUNDS),
      HISTORY_SAMPLE: JSON.stringify(HISTORY_SAMPLE),
      'process.env.NODE_ENV': '"production"',
    },
    logLevel: 'error',
  });
  const lowered = await transformAsync(out.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: true,
    // Helpers inline: the bundle is one script, with no module system to require them from.
    presets: [[require.resolve('@react-native/babel-preset'), { enableBabelRuntime: false }]],
    sourceType: 'script',
  });
  if (!lowered?.code) throw new Error('babel produced nothing');
  // The tapes go in as one JSON text: the VM reads no files, and a text parses faster than a literal.
  const tapes = await recordHistory();
  const tapeText = JSON.stringify(tapes);
  console.log(`bench:hermes: history tapes recorded from better-sqlite3, ${(tapeText.length / 1024 / 1024).toFixed(1)} MB`);
  return `var HISTORY_TAPES = ${JSON.stringify(tapeText)};\n${lowered.code}`;
}

async function main(): Promise<number> {
  const vm = cached(VM);
  const noble = cached(ANCHOR);
  const bin = join(vm, 'linux64-bin');
  const version = run(join(bin, 'hermes'), ['-version']).match(/Hermes release version: (\S+)/)?.[1];
  const scales = (process.env.BENCH_SCALES ?? '1,10').split(',').filter(Boolean).map(Number);
  const dir = mkdtempSync(join(tmpdir(), 'nivora-bench-hermes-'));
  try {
    const source = join(dir, 'bench.js');
    writeFileSync(source, await bundle(noble, scales));
    run(join(bin, 'hermesc'), ['-O', '-emit-binary', '-out', join(dir, 'bench.hbc'), source]);
    console.log(`bench:hermes: Hermes ${version} (${VM.name}@${VM.version}), bytecode compiled with -O; anchor ${ANCHOR.name}@${ANCHOR.version}`);
    console.log('medians of 15 interleaved rounds of at least 60 ms each (the VM has only Date.now())');
    const result = spawnSync(join(bin, 'hermes'), [join(dir, 'bench.hbc')], { stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' });
    process.stdout.write(result.stdout);
    const last = result.stdout.trim().split('\n').pop() ?? '';
    return result.status === 0 && last === 'hermes: all goals met' ? 0 : 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
