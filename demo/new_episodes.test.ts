/*
 * Drives the demo site's controls and checks their effect on the pages it serves. Changes go in
 * through the `/__demo/` endpoints or directly through `setSwitches`, and the pages are then
 * fetched again and searched as text. The tests share one site and its catalogue, so the state is
 * reset after each test, and several tests also reset midway to check that their changes are
 * undone.
 */
import { withDemoSite } from '@test/demo_site';

const demo = withDemoSite({ services: false });

afterEach(() => fetch(`${demo.site.url}/__demo/reset`, { method: 'POST' }));

const text = async (path: string) => {
  const res = await fetch(`${demo.site.url}${path}`);
  return { status: res.status, text: await res.text() };
};

describe('publishing and breaking dramas', () => {
  // A completed drama is needed for the 404 below: `episode` in the routes answers 404 only above
  // `plannedEpisodes`, while a planned but unaired episode of an ongoing title gets a page without
  // servers.
  const drama = () => demo.site.catalogue.titles.find((t) => t.kind === 'drama' && t.status === 'Completed')!;

  it('publishes the next episode over HTTP everywhere the site shows it, and reset takes it back', async () => {
    const t = drama();
    const before = t.episodes;
    const next = before + 1;
    expect((await text(`/${t.slug}-episode-${next}.html`)).status).toBe(404);

    const res = await fetch(`${demo.site.url}/__demo/publish`, { method: 'POST', body: JSON.stringify({ slug: t.slug }) });
    expect(await res.json()).toEqual({ slug: t.slug, episodes: next });
    // Names are compared in their escaped form, and the closing `<` keeps Episode 1 from matching
    // Episode 12.
    expect((await text(t.url)).text).toContain(`${t.name.replace(/&/g, '&amp;')} Episode ${next}<`);
    const episode = await text(`/${t.slug}-episode-${next}.html`);
    expect(episode.status).toBe(200);
    expect(episode.text).toContain('data-video');
    // `published` counts the episodes added since start, not the drama's total, hence 1.
    expect(await (await fetch(`${demo.site.url}/__demo/switches`)).json()).toMatchObject({ published: { [t.slug]: 1 } });

    await fetch(`${demo.site.url}/__demo/reset`, { method: 'POST' });
    expect(t.episodes).toBe(before);
    expect((await text(t.url)).text).not.toContain(`Episode ${next}<`);
  });

  it('refuses to publish what is not a drama', async () => {
    const movie = demo.site.catalogue.titles.find((t) => t.kind === 'movie')!;
    for (const body of [JSON.stringify({ slug: 'no-such-drama' }), JSON.stringify({ slug: movie.slug }), '{}']) {
      expect((await fetch(`${demo.site.url}/__demo/publish`, { method: 'POST', body })).status).toBeGreaterThanOrEqual(400);
    }
    // Each body is valid JSON with a wrong value: a negative count, a string for a list, a number
    // for a slug.
    for (const body of ['{"published":{"x":-1}}', '{"brokenDramas":"x"}', '{"specialEpisodes":[1]}']) {
      expect((await fetch(`${demo.site.url}/__demo/switches`, { method: 'POST', body })).status).toBe(400);
    }
  });

  it('fails a listed drama page and picture, and lists a special after the newest episode', async () => {
    const t = drama();
    demo.site.setSwitches({ brokenDramas: [t.slug], brokenPictures: [t.slug] });
    expect(await text(t.url)).toEqual({ status: 500, text: '500 Internal Server Error\n' });
    expect((await text(`/img/cover/${t.slug}.svg`)).status).toBe(500);
    expect((await text(`/img/poster/${t.slug}.svg`)).status).toBe(200);

    // The route checks `brokenDramas` before it renders the page, so the slug must leave that list
    // or the special could not be seen.
    demo.site.setSwitches({ brokenDramas: [], specialEpisodes: [t.slug] });
    const headings = [...(await text(t.url)).text.matchAll(/<h3 class="title"[^>]*>([^<]*)</g)].map((m) => m[1]);
    // With 16 episodes the expected order is Episode 16, Special, Episode 15.
    expect(headings.slice(0, 3)).toEqual([`${t.name} Episode ${t.episodes}`, `${t.name} Special`, `${t.name} Episode ${t.episodes - 1}`].map((h) => h.replace(/&/g, '&amp;')));
  });
});

describe('labels and casts', () => {
  const post = (path: string, body: unknown) => fetch(`${demo.site.url}${path}`, { method: 'POST', body: JSON.stringify(body) });
  // Gives number and label in page order, such as "16 RAW"; a special has no episode number in its
  // heading and is skipped.
  const labels = async (url: string) => [...(await text(url)).text.matchAll(/Episode (\d+)<\/h3><div class="right"><span class="type (\w+)"/g)].map((m) => `${m[1]} ${m[2]}`);

  it('publishes an episode as RAW and relabels it SUB; reset takes both back', async () => {
    const t = demo.site.catalogue.titles.find((x) => x.kind === 'drama' && x.subType === 'SUB')!;
    const res = await post('/__demo/publish', { slug: t.slug, type: 'RAW' });
    const { episodes } = (await res.json()) as { episodes: number };
    expect((await labels(t.url)).slice(0, 2)).toEqual([`${episodes} RAW`, `${episodes - 1} SUB`]);

    expect((await post('/__demo/relabel', { slug: t.slug, episode: episodes, type: 'SUB' })).status).toBe(200);
    expect((await labels(t.url))[0]).toBe(`${episodes} SUB`);
    // Refused in turn: an episode past the newest, a label other than SUB or RAW, and an unknown
    // drama.
    for (const body of [{ slug: t.slug, episode: episodes + 1, type: 'SUB' }, { slug: t.slug, episode: 1, type: 'DUB' }, { slug: 'none', episode: 1, type: 'SUB' }]) {
      expect((await post('/__demo/relabel', body)).status).toBeGreaterThanOrEqual(400);
    }
    await fetch(`${demo.site.url}/__demo/reset`, { method: 'POST' });
    // `episodes` was read after publishing, so the newest one left after the reset is one lower.
    expect((await labels(t.url))[0]).toBe(`${episodes - 1} SUB`);
  });

  it('lists a new drama first on an actor\'s page and the actor in its cast; an actor page can fail', async () => {
    const a = demo.site.catalogue.actors[0];
    const res = await post('/__demo/cast', { actor: a.slug });
    const { drama } = (await res.json()) as { drama: { slug: string; name: string; url: string } };
    const page = (await text(a.url)).text;
    // Without the `g` flag `match` stops at the first list item, which is what proves the new
    // drama leads the list.
    const first = page.match(/<li>\n<a href="([^"]+)" class="img"/);
    expect(first?.[1]).toContain(drama.slug);
    expect((await text(drama.url)).text).toContain(`href="${a.url}"`);
    expect((await post('/__demo/cast', { actor: 'nobody' })).status).toBe(404);

    demo.site.setSwitches({ brokenActors: [a.slug] });
    expect((await text(a.url)).status).toBe(500);
    await fetch(`${demo.site.url}/__demo/reset`, { method: 'POST' });
    expect((await text(a.url)).text).not.toContain(`/drama-detail/${drama.slug}"`);
  });
});
