/*
 * Checks which states ActorDetailCubit publishes for a load that works, one that fails and is
 * retried, and one without an address. Each test starts recording before the first fetch and
 * compares the constructors in order, so a missing, extra or misplaced state fails it.
 */
import { ActorDetailCubit } from '@/pages/actor_detail/cubit/actor_detail_cubit';
import { ActorDetailError, ActorDetailLoaded, ActorDetailLoading } from '@/pages/actor_detail/cubit/actor_detail_state';
import { recordStates as record } from '@test/states';
import { withDemoSite } from '@test/demo_site';
import { testScraper } from '@test/wiring';

const demo = withDemoSite({ prefix: 'nivora-actor-' });

describe('ActorDetailCubit.fetchData', () => {
  it('publishes the actor page with the titles the actor plays in', async () => {
    const actor = demo.site.catalogue.actors[0];
    const cubit = new ActorDetailCubit(testScraper());
    const states = record(cubit);
    await cubit.fetchData(actor.url);
    expect(states.map((s) => s.constructor)).toEqual([ActorDetailLoading, ActorDetailLoaded]);
    // The cast checks nothing at run time; index 1 is the loaded state because the order was
    // asserted just above.
    const { actorDetail } = states[1] as ActorDetailLoaded;
    expect(actorDetail.name).toBe(actor.name);
    expect(actorDetail.url).toBe(actor.url);
    expect(actorDetail.dramas.map((d) => d.title)).toEqual(
      actor.titleIds.map((id) => demo.site.catalogue.titleById.get(id)!.name),
    );
  });

  it('publishes ActorDetailError for a dead demo.site, then loads on a retry', async () => {
    const actor = demo.site.catalogue.actors[1];
    demo.site.setSwitches({ errors: true });
    const cubit = new ActorDetailCubit(testScraper());
    const states = record(cubit);
    await cubit.fetchData(actor.url);
    // The same cubit is asked again, so an earlier error must not keep it from loading.
    demo.site.setSwitches({ errors: false });
    await cubit.fetchData(actor.url);
    expect(states.map((s) => s.constructor)).toEqual([ActorDetailLoading, ActorDetailError, ActorDetailLoading, ActorDetailLoaded]);
  });

  it.each(['', '  '])('fails an actor without a page address (%j) without asking the site', async (path) => {
    const cubit = new ActorDetailCubit(testScraper());
    const states = record(cubit);
    await cubit.fetchData(path);
    expect(states.map((s) => s.constructor)).toEqual([ActorDetailLoading, ActorDetailError]);
    // An error could also come from a failed request; the empty request list rules that out.
    expect(demo.site.requests).toEqual([]);
  });
});
