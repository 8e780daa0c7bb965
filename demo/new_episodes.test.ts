import { withDemoSite } from '@test/demo_site';

const demo = withDemoSite({ services: false });

afterEach(() => fetch(`${demo.site.url}/__demo/reset`, { method: 'POST' }));

const text = async (path: string) => {
  const res = await fetch(`${demo.site.url}${path}`);
  return { status: res.status, text: await res.text() };
};

describe('publishing and breaking dramas', () => {
  const drama = () => demo.site.catalogue.titles.find((t) => t.kind === 'drama' && t.status === 'Completed')!;

  it('publishes the next episode over HTTP everywhere the site shows it, and reset takes it back', async () => {
    const t = drama();
    const before = t.episodes;
    const next = before + 1;
    expect((await text(`/${t.slug}-episode-${next}.html`)).status).toBe(404);

    const res = await fetch(`${demo.site.url}/__demo/publish`, { method: 'POST', body: JSON.stringify({ slug: t.slug }) });
    expect(await res.json()).toEqual({ slug: t.slug, episodes: next });
    expect((await text(t.url)).text).toContain(`${t.name.replace(/&/g, '&amp;')} Episode ${next}<`);
    const episode = await text(`/${t.slug}-episode-${next}.html`);
    expect(episode.status).toBe(200);
    expect(episode.text).toContain('data-video');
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

    demo.site.setSwitches({ brokenDramas: [], specialEpisodes: [t.slug] });
    const headings = [...(await text(t.url)).text.matchAll(/<h3 class="title"[^>]*>([^<]*)</g)].map((m) => m[1]);
    expect(headings.slice(0, 3)).toEqual([`${t.name} Episode ${t.episodes}`, `${t.name} Special`, `${t.name} Episode ${t.episodes - 1}`].map((h) => h.replace(/&/g, '&amp;')));
  });
});
