// Runs every bench/*.bench.ts (or those whose name contains an argument) and its exported run().
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

async function main(): Promise<void> {
  const filters = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
    .sort();
  let failed = 0;
  for (const file of files) {
    console.log(`\n== ${file}`);
    try {
      // run() resolves to false, or throws, when a goal is missed.
      const bench = (await import(join(__dirname, file))) as { run?: () => Promise<boolean | void> };
      if (typeof bench.run !== 'function') throw new Error('exports no run()');
      if ((await bench.run()) === false) failed++;
    } catch (error) {
      failed++;
      console.error(`${file} failed:`, error);
    }
  }
  if (files.length === 0) console.log('no benchmark matched');
  if (failed > 0) process.exitCode = 1;
}

void main();
