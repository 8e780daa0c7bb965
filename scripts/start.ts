import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { expoCliEnv } from './expo_env';
import { serveStatic } from '../test/static_server';

const root = join(__dirname, '..');
const demoPort = Number(process.env.DEMO_PORT ?? 8400);
const webPort = Number(process.env.WEB_PORT ?? 8081);

// The demo site, the local Firebase services, then the app's browser build, all on loopback. The
// build is served by our own server because the browser database needs cross-origin isolation
// headers, which the development server does not send.
async function main(): Promise<void> {
  const { startDemoSite } = await import('../demo/server');
  const demo = await startDemoSite({ port: demoPort });
  const stops: (() => Promise<void>)[] = [() => demo.close()];
  const shutdown = async () => {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  console.log(`Demo site: ${demo.url}`);

  const { startFirebaseServices } = await import('../test/emulators');
  const services = await startFirebaseServices({ authPort: 8401, dbPort: 8402 });
  stops.push(() => services.stop());
  console.log(`Auth emulator: ${services.authUrl}  Database: ${services.databaseUrl}`);

  console.log('Building the app for the browser...');
  const outDir = join(root, 'dist');
  const built = spawnSync(process.execPath, [join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    // The browser build is its own link domain: an opened share link starts the app itself.
    env: { NIVORA_SHARE_LINK_PREFIX: `http://127.0.0.1:${webPort}`, ...process.env, ...expoCliEnv, NIVORA_DEMO_URL: demo.url },
  });
  if (built.status !== 0) {
    console.error('The browser build failed');
    await shutdown();
    return;
  }
  const web = await serveStatic(outDir, webPort);
  stops.push(() => web.close());
  console.log(`App: ${web.url} (Ctrl+C stops everything)`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
