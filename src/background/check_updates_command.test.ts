/*
 * Runs the update-check script in a child process against the demo site and judges it by exit code
 * and printed text. Each test gets a fresh data directory that `run` passes to every launch, so
 * launches within one test share only what was written to disk there. Between launches a test
 * changes the demo site, and the next launch must report that change and nothing already told.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { withDemoSite } from '@test/demo_site';


// One test makes several launches, each allowed 60 seconds, so Jest's default limit would be too
// short.
jest.setTimeout(120_000);

const root = join(__dirname, '..', '..');
const demo = withDemoSite({ services: false });
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'nivora-check-command-'));
});
afterEach(() => {
  demo.site.setSwitches({ brokenDramas: [], published: {}, episodeLabels: {}, castings: {} });
  rmSync(dir, { recursive: true, force: true });
});

function run(...args: string[]): Promise<{ code: number; out: string }> {
  // Resolves on failure too, so a test can assert a non-zero exit. A child killed by the time-out
  // has no numeric code and counts as 1.
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', join(root, 'scripts/check_updates.ts'), '--site', demo.site.url, '--data', dir, ...args],
      { cwd: root, timeout: 60_000 },
      (error, stdout, stderr) => resolve({ code: error ? ((error as { code?: number }).code ?? 1) : 0, out: stdout + stderr }),
    );
  });
}

describe('npm run check-updates', () => {
  it('shows the notice of an episode the demo site publishes for a subscribed drama, once', async () => {
    const t = demo.site.catalogue.titles.find((x) => x.name === 'Love & War')!;
    const subscribed = await run('--subscribe', t.url);
    expect(subscribed).toMatchObject({ code: 0 });
    // Subscribing remembers one episode below the newest: with 12 episodes it stores 11, so the
    // next plain launch already announces 12.
    expect(subscribed.out).toContain(`remembering episode ${t.episodes - 1}`);
    expect((await run()).out).toContain(`Love & War | New Release Episode ${t.episodes} (${t.subType})\n`);

    demo.site.publishNextEpisode(t.slug);
    const next = await run();
    expect(next.code).toBe(0);
    // `t.episodes` is read again after publishing. The `m` flag lets `^` and `$` hold the notice
    // to a line of its own.
    expect(next.out).toMatch(new RegExp(`^Notice nivora-1-${t.episodes}: Love & War \\| New Release Episode ${t.episodes} \\(${t.subType}\\)$`, 'm'));
    expect(next.out).not.toContain(`Episode ${t.episodes - 1}\n`);

    expect(await run()).toEqual({ code: 0, out: expect.stringContaining('No new episodes') });
  });

  it('names a subscription it skipped with why, and exits 1', async () => {
    const [good, broken] = demo.site.catalogue.titles.filter((x) => x.kind === 'drama' && x.episodes > 2).slice(0, 2);
    expect((await run('--subscribe', good.url)).code).toBe(0);
    expect((await run('--subscribe', broken.url)).code).toBe(0);
    // Broken only after both subscriptions succeeded, because subscribing has to come first for
    // the check to have something to skip.
    demo.site.setSwitches({ brokenDramas: [broken.slug] });
    const result = await run();
    expect(result.code).toBe(1);
    expect(result.out).toContain(`${good.name} | New Release Episode ${good.episodes} (${good.subType})`);
    expect(result.out).toMatch(new RegExp(`^Skipped .*\\(${broken.url}\\): the drama page could not be read: .+$`, 'm'));
  });

  it('prints the notices of a followed actor and of an episode that gains subtitles', async () => {
    const t = demo.site.catalogue.titles.find((x) => x.kind === 'drama' && x.subType === 'SUB')!;
    const actor = demo.site.catalogue.actors[0];
    expect((await run('--subscribe', t.url)).code).toBe(0);
    expect((await run('--follow', actor.url)).out).toContain(`Following: ${actor.name}`);
    // Uses up the notice left pending by subscribing and lets the actor's present dramas be
    // learnt, so the next launch reports only the changes made below.
    await run();

    const raw = demo.site.publishNextEpisode(t.slug, 'RAW');
    const drama = demo.site.castInDrama(actor.slug);
    const first = await run();
    expect(first.out).toContain(`and 1 of 1 followed actors`);
    expect(first.out).toContain(`| New Release Episode ${raw} (RAW)\n`);
    expect(first.out).toContain(`: New drama with ${actor.name}: ${drama.name} |`);

    demo.site.relabelEpisode(t.slug, raw, 'SUB');
    expect((await run()).out).toContain(`| Episode ${raw} now has subtitles\n`);
    expect((await run()).out).toContain('No new episodes');
  });
});
