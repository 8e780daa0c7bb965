import { execFile, execFileSync, spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { withDemoSite } from '@test/demo_site';

// The README's hand-run commands, run as written in a copy of what a clone holds, against a demo
// site of the test's own (its address stands in for the README's port 8400). The commands that
// install, serve the app or build a phone (npm ci, npm start, npm test, apt-get, expo prebuild and
// export) are run by `.ci/run` and `npm run check:native` themselves; the benchmarks by `npm run bench`.

jest.setTimeout(180_000);

const root = join(__dirname, '..');
const readme = readFileSync(join(root, 'README.md'), 'utf8');
const demo = withDemoSite({ services: false });
let clone: string;

beforeAll(() => {
  clone = mkdtempSync(join(tmpdir(), 'nivora-readme-'));
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' });
  for (const file of files.split('\0').filter(Boolean)) {
    if (!existsSync(join(root, file))) continue;
    mkdirSync(dirname(join(clone, file)), { recursive: true });
    copyFileSync(join(root, file), join(clone, file));
  }
  symlinkSync(join(root, 'node_modules'), join(clone, 'node_modules'), 'dir');
});

afterAll(() => {
  fetch(`${demo.site.url}/__demo/reset`, { method: 'POST' }).catch(() => undefined);
  rmSync(clone, { recursive: true, force: true });
});

function shell(line: string): Promise<{ code: number; out: string }> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('NIVORA_')) delete env[name];
  return new Promise((resolve) => {
    execFile('sh', ['-c', line.replaceAll('http://127.0.0.1:8400', demo.site.url)], { cwd: clone, env: { ...env, NIVORA_DEMO_URL: demo.site.url }, timeout: 90_000 }, (error, stdout, stderr) =>
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : 1) : 0, out: stdout + stderr }),
    );
  });
}

/** The lines of the README's shell block that holds `needle`. */
function block(needle: string): string[] {
  const found = [...readme.matchAll(/```sh\n([\s\S]*?)```/g)].map((m) => m[1]).find((text) => text.includes(needle));
  if (!found) throw new Error(`The README has no shell block with ${needle}`);
  return found.split('\n').map((line) => line.trim()).filter((line) => line && !line.startsWith('#'));
}

describe("the README's commands", () => {
  it('shows a new-episode notice by hand: subscribe, publish, check', async () => {
    const lines = block('npm run check-updates');
    expect(lines).toHaveLength(3);
    const results = [];
    for (const line of lines) results.push(await shell(line));

    for (const [i, result] of results.entries()) expect({ line: lines[i], ...result }).toMatchObject({ line: lines[i], code: 0 });
    expect(results[0].out).toContain('Subscribed: Love & War');
    expect(results[2].out).toMatch(/^Notice .+: Love & War \| New Release Episode \d+\b/m);
    // The data folder the README names is the clone's own.
    expect(existsSync(join(clone, '.data'))).toBe(true);
  });

  it('starts the demo site alone', async () => {
    expect(readme).toContain('`npm run demo` starts only the demo site');
    // On a free port instead of 8400, which `npm start` may hold.
    const child = spawn('sh', ['-c', 'npm run demo'], { cwd: clone, env: { ...process.env, DEMO_PORT: '0' }, detached: true });
    try {
      let out = '';
      const url = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no address in: ${out}`)), 60_000);
        child.stdout!.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const found = /Demo site: (http:\/\/\S+)/.exec(out);
          if (found) {
            clearTimeout(timer);
            resolve(found[1]);
          }
        });
      });
      const config = (await (await fetch(`${url}/config.json`)).json()) as { ADS: { base_url: string }[] };
      expect(config.ADS[0].base_url).toBe(url);
    } finally {
      process.kill(-child.pid!, 'SIGTERM');
    }
  });

  it('writes the share-link domain files', async () => {
    const line = /`(npx tsx scripts\/link_domain_files\.ts OUT)`/.exec(readme)?.[1];
    expect(line).toBeDefined();
    expect(await shell(line!.replace('OUT', 'link-out'))).toMatchObject({ code: 0 });
    for (const file of ['.well-known/assetlinks.json', '.well-known/apple-app-site-association', 'link/index.html']) {
      expect(existsSync(join(clone, 'link-out', file))).toBe(true);
    }
  });
});
