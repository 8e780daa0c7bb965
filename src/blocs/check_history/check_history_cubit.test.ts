/*
 * Drives the check-history cubit over a demo site and its run store, once with the actual update
 * check and once with a check that rejects. The first case subscribes to a drama, publishes an
 * episode and follows the progress states to the stored run. The second adds a run without going
 * through the cubit and waits for it to appear.
 */
import { Subscribe } from '@/model/subsribe';
import { RecordingNotifications } from '@/platform/local_notifications/stand_in';
import { withDemoSite } from '@test/demo_site';
import { recordStates } from '@test/states';
import { createBackgroundServices } from '@/background/background_services';
import { checkUpdates } from '@/background/check_updates';
import { CheckHistoryCubit, type CheckHistoryState } from '@/blocs/check_history/check_history_cubit';

jest.setTimeout(60_000);

const demo = withDemoSite({ prefix: 'nivora-check-history-' });

describe("Settings' check history", () => {
  it('"Check now" runs the check with its progress, then lists the run with its notices', async () => {
    const t = demo.site.catalogue.titles.find((x) => x.kind === 'drama' && x.episodes > 3)!;
    // Stores the current episode count as the last one known, so the episode published next is the
    // single new one to report.
    await demo.services.database.insertSubscribe(new Subscribe({ title: t.name, image: '', url: t.url, lastEpisode: t.episodes }));
    demo.site.publishNextEpisode(t.slug);
    const notifications = new RecordingNotifications();
    const cubit = new CheckHistoryCubit(demo.services.checkRuns, async (onProgress) =>
      checkUpdates({ ...(await createBackgroundServices(demo.services)), notifications, onProgress }),
    );
    await cubit.load();
    expect(cubit.state).toMatchObject({ loaded: true, runs: [] });
    const states = recordStates<CheckHistoryState>(cubit);

    const report = await cubit.checkNow();

    expect(report?.posted).toHaveLength(1);
    // 0/0 is the placeholder emitted before the check reports anything, 1/1 the one subscription
    // done, and idle a state whose progress is null.
    expect(states.map((s) => (s.progress ? `${s.progress.done}/${s.progress.total}` : 'idle'))).toEqual(expect.arrayContaining(['0/0', '1/1', 'idle']));
    expect(cubit.state.running).toBe(false);
    expect(cubit.state.runs).toEqual([expect.objectContaining({ subscriptions: 1, notices: 1, failures: [] })]);
    cubit.close();
  });

  it('says so when the check cannot run, and shows a run the background made', async () => {
    const cubit = new CheckHistoryCubit(demo.services.checkRuns, async () => Promise.reject(new Error('no database')));
    await cubit.load();
    expect(await cubit.checkNow()).toBeNull();
    expect(cubit.state).toMatchObject({ failed: true, progress: null });

    await demo.services.checkRuns.add({ startedAt: 1, finishedAt: 2, subscriptions: 3, actors: 1, notices: 2, failures: [] });
    // The change listener starts a reload that nobody can await, so a short wait lets it finish.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(cubit.state.runs[0]).toMatchObject({ subscriptions: 3, notices: 2 });
    cubit.close();
  });
});
