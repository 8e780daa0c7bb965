// `npm run check-updates`: one run of the new-episode check in Node, against the demo site (or
// --site URL) with the data folder of `npm start` (or --data DIR). `--subscribe PATH` adds a
// subscription to a drama page first, as the drama screen's button does.
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { createBackgroundServices } from '@/background/background_services';
import { checkUpdates } from '@/background/check_updates';
import { subscriptionOf } from '@/blocs/subscribe/remembered_episode';
import { SubscribeCubit } from '@/blocs/subscribe/subscribe_cubit';
import { SubscribeLoaded } from '@/blocs/subscribe/subscribe_state';
import { buildSettings } from '@/platform/build_settings';
import { installNodePlatform } from '@/platform/node';
import { getPreferences, installed } from '@/services/installed';
import { setLogQuiet } from '@/util/log';

const usage = 'usage: npm run check-updates -- [--site URL] [--data DIR] [--subscribe DRAMA_PATH] [--verbose]';

function siteOf(text: string): string {
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`--site must be an http(s) address: ${text}`);
  return url.origin;
}

async function main(): Promise<number> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        site: { type: 'string' },
        data: { type: 'string' },
        subscribe: { type: 'string' },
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
  const dataDir = resolve(values.data ?? join(__dirname, '..', '.data'));
  installNodePlatform({ dataDir });
  await (await getPreferences()).setString('base_url', site);

  if (values.subscribe) {
    const detail = await installed().scraper.fetchDetail(values.subscribe);
    const cubit = new SubscribeCubit(installed().database);
    await cubit.addSubsribe(subscriptionOf(detail));
    if (!(cubit.state instanceof SubscribeLoaded)) {
      console.error(`Could not subscribe to ${detail.title}`);
      return 1;
    }
    console.log(`Subscribed: ${detail.title} (${detail.url}), remembering episode ${cubit.state.subscribe?.lastEpisode ?? '?'}`);
    return 0;
  }

  const report = await checkUpdates(await createBackgroundServices());
  const subscriptions = await installed().database.getListSubsribe();
  console.log(`Checked ${subscriptions.length - report.skipped.filter((s) => s.failed).length} of ${subscriptions.length} subscriptions on ${site} (data ${dataDir})`);
  for (const notice of report.posted) {
    const missing = report.withoutPicture.find((w) => w.notice === notice);
    console.log(`Notice ${notice.id}: ${notice.title} | ${notice.body}${missing ? ` (without its picture: ${missing.reason})` : ''}`);
  }
  for (const skipped of report.skipped) {
    console.log(`Skipped ${skipped.subscribe.title} (${skipped.subscribe.url}): ${skipped.reason}`);
  }
  if (report.posted.length === 0) console.log('No new episodes');
  return report.ok ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
