// `npm run demo`: the demo site alone on loopback (DEMO_PORT, DEMO_HOST and DEMO_PUBLIC_URL override).
import { startDemoSite } from './server';

async function main(): Promise<void> {
  // Unset means 8400. Number() turns text such as "abc" into NaN, which the integer check below
  // rejects; 0 passes and leaves the choice of port to the system.
  const port = Number(process.env.DEMO_PORT ?? 8400);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`DEMO_PORT is not a port: ${process.env.DEMO_PORT}`);
  const site = await startDemoSite({
    port,
    host: process.env.DEMO_HOST ?? '127.0.0.1',
    publicUrl: process.env.DEMO_PUBLIC_URL || undefined,
  });
  console.log(`Demo site: ${site.url}  (config document ${site.url}/config.json, switches ${site.url}/__demo/switches)`);
  // Closing takes time, so a second signal in the meantime is ignored and close() runs once.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`Demo site: ${signal}, stopping`);
    site.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// A rejected port and a failed start both end here, with a one-line message and exit code 1.
main().catch((error: unknown) => {
  console.error(`Demo site failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
