import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { expoCliEnv } from './expo_env';

const root = join(__dirname, '..');
const demoPort = Number(process.env.DEMO_PORT ?? 8400);
const webPort = Number(process.env.WEB_PORT ?? 8081);

// The demo site, the local Firebase services, then the app in the browser, all on loopback.
async function main(): Promise<void> {
  const { startDemoSite } = await import('../demo/server');
  const demo = await startDemoSite({ port: demoPort });
  const stops: (() => Promise<void>)[] = [() => demo.close()];
  console.log(`Demo site: ${demo.url}`);
  if (existsSync(join(root, 'scripts/services.ts'))) {
    const { startFirebaseServices } = await import('./services');
    const services = await startFirebaseServices({ authPort: 8401, dbPort: 8402 });
    stops.push(() => services.stop());
    console.log(`Auth emulator: ${services.authUrl}  Database: ${services.databaseUrl}`);
  }

  const expo = spawn(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'start', '--web', '--port', String(webPort), '--host', 'localhost'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        ...expoCliEnv,
        BROWSER: 'none',
        NIVORA_DEMO_URL: demo.url,
      },
    },
  );
  console.log(`App: http://localhost:${webPort}`);

  const shutdown = async () => {
    expo.kill('SIGTERM');
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  expo.on('exit', shutdown);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
