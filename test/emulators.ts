import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from './ports';

const root = join(__dirname, '..');
const projectId = 'demo-nivora';

export type FirebaseServicesOptions = {
  /** Auth emulator port; a free one when absent. */
  authPort?: number;
  /** Database stand-in port; a free one when absent. */
  dbPort?: number;
  /** Show the services' own output (npm start); tests keep it only for the failure message. */
  verbose?: boolean;
};

export type FirebaseServices = {
  authUrl: string;
  databaseUrl: string;
  stop(): Promise<void>;
};

/**
 * The Firebase Auth emulator (firebase-tools, offline) and the Realtime Database stand-in, both on
 * loopback. Each runs in its own process group so that stop() ends it with everything it started.
 */
export async function startFirebaseServices(options: FirebaseServicesOptions = {}): Promise<FirebaseServices> {
  // A port found free can be taken before the emulator binds it (by any process's outgoing
  // connection, which draws from the same range); fresh ports are chosen for another attempt.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(options);
    } catch (error) {
      if (attempt >= 3 || !/port taken|is not open on|EADDRINUSE/i.test((error as Error).message)) throw error;
    }
  }
}

async function startOnce(options: FirebaseServicesOptions): Promise<FirebaseServices> {
  const started: Service[] = [];
  const workDir = mkdtempSync(join(tmpdir(), 'nivora-firebase-'));
  const stop = async () => {
    await Promise.all(started.map((s) => s.stop()));
    rmSync(workDir, { recursive: true, force: true });
  };
  try {
    const authPort = options.authPort ?? (await freePort());
    const dbPort = options.dbPort ?? (await freePort());
    const [hubPort, loggingPort] = [await freePort(), await freePort()];
    // The hub and logging ports default to fixed numbers, which two parallel runs would fight over.
    const config = {
      emulators: {
        auth: { host: '127.0.0.1', port: authPort },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    };
    const configFile = join(workDir, 'firebase.json');
    writeFileSync(configFile, JSON.stringify(config, null, 2));

    const auth = launch(
      'auth emulator',
      [
        join(root, 'node_modules/firebase-tools/lib/bin/firebase.js'),
        'emulators:start',
        '--only',
        'auth',
        '--project',
        projectId,
        '--config',
        configFile,
      ],
      workDir,
      options.verbose ?? false,
    );
    started.push(auth);
    const db = launch(
      'database stand-in',
      [join(root, 'test/database_stand_in.cjs'), '--port', String(dbPort), '--rules', join(root, 'database.rules.json')],
      workDir,
      options.verbose ?? false,
    );
    started.push(db);

    const authUrl = `http://127.0.0.1:${authPort}`;
    const [, listening] = await Promise.all([
      auth.until(() => answers(authUrl), 90_000),
      db.untilOutput(/listening (\d+)/, 30_000),
    ]);
    const databaseUrl = `http://127.0.0.1:${listening[1]}/?ns=${projectId}`;
    return { authUrl, databaseUrl, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

type Service = {
  until(check: () => Promise<boolean>, timeoutMs: number): Promise<void>;
  untilOutput(pattern: RegExp, timeoutMs: number): Promise<RegExpMatchArray>;
  stop(): Promise<void>;
};

// One set per process, however many module registries (test files) load this file.
const runningKey = Symbol.for('nivora.firebaseServices.running');
const registry = globalThis as { [runningKey]?: Set<ChildProcess> };
const running: Set<ChildProcess> = registry[runningKey] ?? (registry[runningKey] = new Set());
if (running.size === 0 && !process.listeners('exit').some((l) => l.name === 'stopFirebaseServicesOnExit')) {
  process.on('exit', function stopFirebaseServicesOnExit() {
    for (const child of running) killGroup(child, 'SIGKILL');
  });
}

function launch(name: string, args: string[], cwd: string, verbose: boolean): Service {
  const child = spawn(process.execPath, args, {
    cwd,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: 'true', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
  });
  running.add(child);
  let output = '';
  let exited: string | null = null;
  const onData = (chunk: Buffer) => {
    output += chunk.toString();
    if (verbose) process.stdout.write(`[${name}] ${chunk}`);
  };
  child.stdout?.on('data', onData);
  child.stderr?.on('data', onData);
  const exit = new Promise<void>((resolve) => {
    child.once('exit', (code, signal) => {
      exited = `${name} exited (${code ?? signal})`;
      running.delete(child);
      resolve();
    });
  });
  const failure = () => new Error(`${exited ?? `${name} did not start in time`}\n${output.slice(-4000)}`);

  return {
    async until(check, timeoutMs) {
      const deadline = Date.now() + timeoutMs;
      while (Date.now() < deadline) {
        if (exited) throw failure();
        if (await check()) return;
        await sleep(250);
      }
      throw failure();
    },
    async untilOutput(pattern, timeoutMs) {
      const deadline = Date.now() + timeoutMs;
      while (Date.now() < deadline) {
        const match = output.match(pattern);
        if (match) return match;
        if (exited) throw failure();
        await sleep(50);
      }
      throw failure();
    },
    async stop() {
      if (exited) return;
      killGroup(child, 'SIGTERM');
      let timer: NodeJS.Timeout | undefined;
      const killed = await Promise.race([
        exit.then(() => true),
        new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), 5000))),
      ]);
      clearTimeout(timer);
      if (!killed) {
        killGroup(child, 'SIGKILL');
        await exit;
      }
    },
  };
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid == null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
