import { actorPage, detailPage, episodeNumber, MAX_ACTOR_DRAMAS_READ, MAX_EPISODES_READ, profileLine } from '@/data/scraper/detail_rules';
import { parseHtml } from '@/data/scraper/html';

const BASE = 'https://site.example';

const dramaPage = ({ info = '', episodes = '', cast = '' }) => `<html><body>
  <div class="details"><div class="img"><img src="/cover/x.jpg"></div>
    <div class="info"><h1> Drama X </h1>${info}</div></div>
  <div class="slider-star">${cast}</div>
  <ul class="list-episode-item-2 all-episode">${episodes}</ul></body></html>`;

describe('drama page', () => {
  it('reads the labelled lines, joins the synopsis and keeps untrimmed names', () => {
    const info = `
      <p><span>Other name:</span> <a href="/x">Other</a></p>
      <p><span>Description:</span></p>
      <p>
        First part.
      </p>
      <p>Second part.</p>
      <p><span>Director:</span> Park Ji-hoon </p>
      <p><span>Original Network:</span> <a href="/network/kbs"> KBS2 </a></p>
      <p><span>Country:</span> <a href="/country/korean-drama.html">South Korea</a></p>
      <p><span>Status:</span> <a href="/status/ongoing">Ongoing</a></p>
      <p><span>Released:</span> 2024</p>
      <p><span>Genre:</span> <a href="/genre/romance.html"> Romance</a>; <a href="/genre/action.html">Action</a></p>
      <p><span>Status:</span> Completed</p>`;
    const cast = `
      <div class="item"><a href="/star/kim"><img src="/star/kim.jpg"><h3> Kim </h3></a></div>
      <div class="item"><a href="/star/nopic"><h3>No Picture</h3></a></div>
      <div class="item"><img src="/star/nolink.jpg"><h3>No Link</h3></div>
      <div class="item"><a href="/star/noname"><img src="/star/noname.jpg"></a></div>`;
    const detail = detailPage(parseHtml(dramaPage({ info, cast })), 'drama-detail/x');
    expect(detail.toJson()).toEqual({
      image_url: '/cover/x.jpg',
      title: ' Drama X ',
      url: 'drama-detail/x',
      description: 'First part. Second part.',
      status: 'Completed',
      director: 'Park Ji-hoon',
      originalNetwork: 'KBS2',
      country: 'South Korea',
      released: '2024',
      actors: [
        { name: ' Kim ', image: '/star/kim.jpg', information: [], url: '/star/kim' },
        { name: 'No Picture', image: '', information: [], url: '/star/nopic' },
      ],
      genres: [
        { title: ' Romance', url: '/genre/romance.html' },
        { title: 'Action', url: '/genre/action.html' },
      ],
      episodes: [],
    });
  });

  it('takes a synopsis paragraph that mentions a label as that label', () => {
    const info = '<p>A story told across the Country side.</p><p>Plain text.</p>';
    const detail = detailPage(parseHtml(dramaPage({ info })), 'x');
    expect([detail.country, detail.description]).toEqual(['A story told across the Country side.', 'Plain text.']);
  });

  it('reads the episode list newest first, "-" and 0 for an entry without heading', () => {
    const episodes = `
      <li><a href="/x-episode-12.html"><h3 class="title"> Drama X Episode 12 </h3><span class="type">SUB</span><span class="time">2024-03-01</span></a></li>
      <li><a href="/x-episode-11.5.html"><h3>Drama X Episode 11.5</h3></a></li>
      <li><a href="/x-special.html"><span class="type">RAW</span></a></li>`;
    const detail = detailPage(parseHtml(dramaPage({ episodes })), 'x');
    expect(detail.episodes.map((e) => e.toJson())).toEqual([
      { title: 'Drama X Episode 12', url: '/x-episode-12.html', time: '2024-03-01', type: 'SUB', number: 12 },
      { title: 'Drama X Episode 11.5', url: '/x-episode-11.5.html', time: null, type: null, number: 11.5 },
      { title: '-', url: '/x-special.html', time: null, type: 'RAW', number: 0 },
    ]);
  });

  it.each(['Drama X Special', 'Drama X Episode Final', 'Drama X Episode 3 part 2', 'Drama X Episode '])(
    'numbers the heading %j 0 and keeps the rest of the page',
    (heading) => {
      const episodes = `<li><h3>Drama X Episode 2</h3></li><li><a href="/odd.html"><h3>${heading}</h3></a></li><li><h3>Drama X Episode 1</h3></li>`;
      const detail = detailPage(parseHtml(dramaPage({ episodes })), 'x');
      expect(detail.episodes.map((e) => [e.title, e.number])).toEqual([
        ['Drama X Episode 2', 2],
        [heading.trim(), 0],
        ['Drama X Episode 1', 1],
      ]);
      expect(detail.episodes[1].url).toBe('/odd.html');
    },
  );

  it.each([
    ['Show Episode 7', 7],
    ['Episode  8 ', 8],
    ['A Episode 2 Episode 3', 2],
    ['A Episode 1e309', 0],
    ['A Episode -3', 0],
    ['A Episode 2.5', 2.5],
  ])('numbers %j as %d', (heading, number) => {
    expect(episodeNumber(heading)).toBe(number);
  });

  it('gives an empty record for a page of another shape', () => {
    const detail = detailPage(parseHtml('<section class="grid"><h2>X</h2><p>Country</p></section>'), 'x');
    expect(detail.toJson()).toMatchObject({ title: '', image_url: null, description: '', country: null, episodes: [] });
  });
});

describe('actor page', () => {
  it('cleans the padded profile lines', () => {
    expect(profileLine(`Also known as:\n${' '.repeat(33)}Kim${' '.repeat(24)}Gim`)).toBe('Also known as: Kim / Gim');
    expect(profileLine('  Birthday: 1990  ')).toBe('Birthday: 1990');
  });

  it('reads the name, picture, lines and titles', () => {
    const page = `<div class="details"><div class="img"><img src="/star/kim.jpg"></div>
      <div class="info"><h1>  Kim  </h1><p>Height: 170 cm</p><p> </p></div></div>
      <div class="tab-content left-tab-1 selected"><ul>
        <li><a href="${BASE}/drama-detail/x"><img data-original="/p/x.jpg"></a><h3 class="title">X</h3></li></ul></div>`;
    const actor = actorPage(parseHtml(page), 'star/kim', BASE).toJson();
    expect(actor).toMatchObject({ name: 'Kim', image: '/star/kim.jpg', infomation: ['Height: 170 cm', ''], url: 'star/kim' });
    expect(actor.dramas.map((d) => [d.title, d.url])).toEqual([['X', '/drama-detail/x']]);
  });

  it('leaves scripts, styles and templates out of the text it reads', () => {
    const page = `<div class="details"><div class="info"><h1>Kim<script>var ad = 1;</script></h1>
      <p>Birthday: 1980-01-04 <script><!-- document.write('<b>ad</b>') --></script></p>
      <p><style>.ad { color: red }</style>Height: 170 cm<template>Hidden</template></p></div></div>`;
    const actor = actorPage(parseHtml(page), 'star/kim', BASE);
    expect([actor.name, actor.information]).toEqual(['Kim', ['Birthday: 1980-01-04', 'Height: 170 cm']]);
  });

  it('names an actor page without ".info" "-" with no lines', () => {
    const actor = actorPage(parseHtml('<div class="details"><img src="/a.jpg"></div>'), 'star/a', BASE);
    expect([actor.name, actor.information, actor.image]).toEqual(['-', [], '/a.jpg']);
  });
});

describe('a page listing far more than any drama or actor has', () => {
  const many = (count: number, item: (n: number) => string) => Array.from({ length: count }, (_, i) => item(count - i)).join('');

  it('reads the newest episodes up to the cap', () => {
    const episodes = many(20_000, (n) => `<li><a href="/x-episode-${n}.html"><h3>X Episode ${n}</h3></a></li>`);
    const detail = detailPage(parseHtml(dramaPage({ episodes })), '/drama-detail/x');
    expect(detail.episodes).toHaveLength(MAX_EPISODES_READ);
    expect(detail.episodes[0].number).toBe(20_000);
  });

  it('reads an actor\'s dramas up to the cap', () => {
    const items = many(5_000, (n) => `<li><a href="/drama-detail/d${n}"><img data-original="/p.jpg"></a><h3 class="title">D ${n}</h3></li>`);
    const page = `<html><body><div class="info"><h1>A</h1></div><div class="tab-content left-tab-1 selected"><ul>${items}</ul></div></body></html>`;
    const actor = actorPage(parseHtml(page), '/star/a', BASE);
    expect(actor.dramas.length).toBeGreaterThan(0);
    expect(actor.dramas).toHaveLength(MAX_ACTOR_DRAMAS_READ);
  });
});
