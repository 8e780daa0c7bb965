/*
 * Runs the browser tests from start to finish: it exports the web app, starts the demo site, the
 * Firebase services and a static server, then runs the test files in a child process. The
 * addresses reach that child through environment variables, and its exit status becomes the status
 * of this process.
 */
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { expoCliEnv } from '../scripts/expo_env';
import { freePort } from '../test/ports';
import { serveStatic } from '../test/static_server';

const root = join(__dirname, '..');
// One build folder per run, so two runs at once cannot overwrite each other's build.
const outDir = join(root, 'dist-e2e', String(process.pid));

async function main(): Promise<number> {
  // Ports are chosen before the build because their addresses go into the build's environment.
  const [demoPort, authPort, dbPort, webPort] = await Promise.all([freePort(), freePort(), freePort(), freePort()]);
  const demoUrl = `http://127.0.0.1:${demoPort}`;
  const buildEnv = {
    ...process.env,
    ...expoCliEnv,
    NIVORA_DEMO_URL: demoUrl,
    // The app is its own link domain, as under `npm start`.
    NIVORA_SHARE_LINK_PREFIX: `http://127.0.0.1:${webPort}`,
    NIVORA_AUTH_EMULATOR_URL: `http://127.0.0.1:${authPort}`,
    NIVORA_FIREBASE_DATABASE_URL: `http://127.0.0.1:${dbPort}/?ns=demo-nivora`,
  };

  console.log('e2e: exporting the web build');
  const exported = spawnSync(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir],
    { cwd: root, env: buildEnv, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  // Nothing has been started yet, so returning here leaves no server to stop.
  if (exported.status !== 0) {
    console.error('e2e: web export failed');
    return 1;
  }

  const { startDemoSite } = await import('../demo/server');
  const demo = await startDemoSite({ port: demoPort });
  const stops: (() => Promise<void>)[] = [() => demo.close()];
  const { startFirebaseServices } = await import('../test/emulators');
  const services = await startFirebaseServices({ authPort, dbPort });
  const { authUrl, databaseUrl } = services;
  stops.push(() => services.stop());
  const web = await serveStatic(outDir, webPort);
  stops.push(() => web.close());

  const only = process.argv.slice(2);
  // A bare name such as `player.test.ts` becomes `e2e/player.test.ts`; a name with a slash is used
  // as given.
  const files = (only.length ? only : readdirSync(join(root, 'e2e')).filter((f) => f.endsWith('.test.ts'))).map((f) =>
    f.includes('/') ? f : join('e2e', f),
  );
  console.log(`e2e: app ${web.url}, demo ${demo.url}; ${files.length} files`);

  const code = await new Promise<number>((resolve) => {
    // One file at a time, since all of them share the same demo site and services.
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_APP_URL: web.url,
        E2E_DEMO_URL: demo.url,
        E2E_AUTH_URL: authUrl,
        E2E_DATABASE_URL: databaseUrl,
      },
    });
    // The status is null when a signal ended the child; that counts as a failure.
    child.on('exit', (status) => resolve(status ?? 1));
  });

  // Last started, first stopped. A failing stop is ignored so that the others still run and the
  // result is kept.
  for (const stop of stops.reverse()) await stop().catch(() => undefined);
  rmSync(outDir, { recursive: true, force: true });
  return code;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
