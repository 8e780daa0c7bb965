import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_SWITCHES, type DemoSite, startDemoSite } from '../../../../demo/server';
import { Scraper } from '@/data/scraper/scraper';
import { installNodePlatform } from '@/platform/node';
import { getPreferences } from '@/services/installed';
import { setLogQuiet } from '@/util/log';
import { ActorDetailCubit } from '@/pages/actor_detail/cubit/actor_detail_cubit';
import { ActorDetailError, ActorDetailLoaded, ActorDetailLoading, type ActorDetailState } from '@/pages/actor_detail/cubit/actor_detail_state';
import { recordStates as record } from '@test/states';

let site: DemoSite;
let dir: string;

beforeAll(async () => {
  setLogQuiet(true);
  dir = mkdtempSync(join(tmpdir(), 'nivora-actor-'));
  installNodePlatform({ dataDir: dir });
  site = await startDemoSite({ port: 0 });
});

afterAll(async () => {
  await site.close();
  rmSync(dir, { recursive: true, force: true });
  setLogQuiet(false);
});

beforeEach(async () => {
  site.setSwitches({ ...DEFAULT_SWITCHES });
  site.requests.length = 0;
  await (await getPreferences()).setString('base_url', site.url);
});

describe('ActorDetailCubit.fetchData', () => {
  it('publishes the actor page with the titles the actor plays in', async () => {
    const actor = site.catalogue.actors[0];
    const cubit = new ActorDetailCubit(new Scraper());
    const states = record(cubit);
    await cubit.fetchData(actor.url);
    expect(states.map((s) => s.constructor)).toEqual([ActorDetailLoading, ActorDetailLoaded]);
    const { actorDetail } = states[1] as ActorDetailLoaded;
    expect(actorDetail.name).toBe(actor.name);
    expect(actorDetail.url).toBe(actor.url);
    expect(actorDetail.dramas.map((d) => d.title)).toEqual(
      actor.titleIds.map((id) => site.catalogue.titleById.get(id)!.name),
    );
  });

  it('publishes ActorDetailError for a dead site, then loads on a retry', async () => {
    const actor = site.catalogue.actors[1];
    site.setSwitches({ errors: true });
    const cubit = new ActorDetailCubit(new Scraper());
    const states = record(cubit);
    await cubit.fetchData(actor.url);
    site.setSwitches({ errors: false });
    await cubit.fetchData(actor.url);
    expect(states.map((s) => s.constructor)).toEqual([ActorDetailLoading, ActorDetailError, ActorDetailLoading, ActorDetailLoaded]);
  });

  it.each(['', '  '])('fails an actor without a page address (%j) without asking the site', async (path) => {
    const cubit = new ActorDetailCubit(new Scraper());
    const states = record(cubit);
    await cubit.fetchData(path);
    expect(states.map((s) => s.constructor)).toEqual([ActorDetailLoading, ActorDetailError]);
    expect(site.requests).toEqual([]);
  });
});
