// `npm run check-updates`: one run of the new-episode check in Node, against the demo site (or
// --site URL) with the data folder of `npm start` (or --data DIR). `--subscribe PATH` adds a
// subscription to a drama page first, as the drama screen's button does (`--only-subtitled` for one
// that waits for subtitles); `--follow PATH` follows an actor page, as the actor screen's button does.
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { createBackgroundServices } from '@/background/background_services';
import { checkUpdates } from '@/background/check_updates';
import { subscriptionOf } from '@/blocs/subscribe/remembered_episode';
import { SubscribeCubit } from '@/blocs/subscribe/subscribe_cubit';
import { SubscribeLoaded } from '@/blocs/subscribe/subscribe_state';
import { buildSettings } from '@/platform/build_settings';
import { installNodePlatform } from '@/platform/node';
import { setLogQuiet } from '@/util/log';

const usage = 'usage: npm run check-updates -- [--site URL] [--data DIR] [--subscribe DRAMA_PATH [--only-subtitled]] [--follow ACTOR_PATH] [--verbose]';

/**
 * Keeps the origin alone, so a path or query typed after the host is dropped. Text that is no
 * absolute address makes the URL constructor throw, which ends the run with exit code 1.
 */
function siteOf(text: string): string {
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`--site must be an http(s) address: ${text}`);
  return url.origin;
}

/**
 * Resolves to the exit code: 2 for arguments that can't be parsed, 1 for a failed subscription or
 * check, 0 otherwise. --subscribe and --follow each return before the check runs, and when both
 * are given only --subscribe acts.
 */
async function main(): Promise<number> {
  let values;
  try {
    // parseArgs is strict by default: an unknown option, a missing value or a stray positional
    // argument throws and ends in the usage text.
    ({ values } = parseArgs({
      options: {
        site: { type: 'string' },
        data: { type: 'string' },
        subscribe: { type: 'string' },
        'only-subtitled': { type: 'boolean', default: false },
        follow: { type: 'string' },
        verbose: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
    }));
  } catch (error) {
    console.error(`${(error as Error).message}\n${usage}`);
    return 2;
  }
  if (values.help) {
    console.log(usage);
    return 0;
  }
  setLogQuiet(!values.verbose);
  // Read from the build settings themselves: nothing is installed before the data folder is known.
  const site = siteOf(values.site ?? buildSettings().remoteConfigUrl);
  // A --data folder is resolved against the current directory, but the default is found from this
  // script's own folder, so it doesn't depend on where the command is started.
  const dataDir = resolve(values.data ?? join(__dirname, '..', '.data'));
  const services = installNodePlatform({ dataDir });
  // The pages given on the command line are paths without a host, so the site is written before
  // the first scraper call.
  await services.siteAddress.write(site);

  if (values.subscribe) {
    const detail = await services.scraper.fetchDetail(values.subscribe);
    const cubit = new SubscribeCubit(services.database);
    await cubit.addSubsribe(subscriptionOf(detail));
    // The outcome is read from the cubit's state: anything but SubscribeLoaded counts as a
    // failure.
    if (!(cubit.state instanceof SubscribeLoaded)) {
      console.error(`Could not subscribe to ${detail.title}`);
      return 1;
    }
    // Keyed by the address the detail page reports, not by the path as typed. Without the flag no
    // options are written.
    if (values['only-subtitled']) await services.follows.setOptions(detail.url, { onlySubtitled: true, autoDownload: false });
    console.log(`Subscribed: ${detail.title} (${detail.url}), remembering episode ${cubit.state.subscribe?.lastEpisode ?? '?'}${values['only-subtitled'] ? ', told once subtitled' : ''}`);
    return 0;
  }
  if (values.follow) {
    const actor = await services.scraper.fetchDetailActors(values.follow);
    await services.follows.follow({ url: actor.url, name: actor.name, image: actor.image }, Date.now());
    console.log(`Following: ${actor.name} (${actor.url}); the next check learns the ${actor.dramas.length} dramas listed now`);
    return 0;
  }

  const report = await checkUpdates(await createBackgroundServices(services));
  const subscriptions = await services.database.getListSubsribe();
  const actors = await services.follows.listFollowed();
  // Only skips marked as failed lower the count: with 5 subscriptions and 2 skipped, one of them
  // failed, it prints "Checked 4 of 5".
  console.log(
    `Checked ${subscriptions.length - report.skipped.filter((s) => s.failed).length} of ${subscriptions.length} subscriptions` +
      `${actors.length ? ` and ${report.actorsChecked} of ${actors.length} followed actors` : ''} on ${site} (data ${dataDir})`,
  );
  for (const notice of report.posted) {
    // Matched by object identity, so withoutPicture has to hold the very notice objects that are
    // in posted.
    const missing = report.withoutPicture.find((w) => w.notice === notice);
    console.log(`Notice ${notice.id}: ${notice.title} | ${notice.body}${missing ? ` (without its picture: ${missing.reason})` : ''}`);
  }
  for (const skipped of report.skipped) {
    console.log(`Skipped ${skipped.subscribe.title} (${skipped.subscribe.url}): ${skipped.reason}`);
  }
  for (const skipped of report.skippedActors) {
    console.log(`Skipped actor ${skipped.actor.name} (${skipped.actor.url}): ${skipped.reason}`);
  }
  if (report.posted.length === 0) console.log('No new episodes');
  // A check that finds nothing new still exits with 0 as long as the report is ok.
  return report.ok ? 0 : 1;
}

// The explicit exit ends the process even if an open handle would keep Node's event loop running.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
