// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call, list, obj, setupTestServer } from './test_client';

const s = setupTestServer();

const DAY = 86400_000;
/**
 * Moscow's fixed offset of three hours ahead of UTC, in milliseconds.
 */
const MSK = 3 * 3600_000;

/**
 * Fetches a path that must answer 200; on failure the message shows the path and the first 200
 * characters of the reply.
 */
async function get(path: string): Promise<unknown> {
  const r = await call(s.base, 'GET', path);
  expect(r.status, `${path}: ${r.text.slice(0, 200)}`).toBe(200);
  return r.json;
}

/** A detail reply, unwrapped from the one-element list some come in. */
async function detail(path: string): Promise<Record<string, unknown>> {
  const body = await get(path);
  return obj(Array.isArray(body) ? body[0] : body);
}

/** Every page of a list at `size` a page, checking each page's numbers against what it carries. */
async function allPages(
  path: string,
  size: number,
): Promise<{ ids: string[]; total: number; pages: number }> {
  const ids: string[] = [];
  const sep = path.includes('?') ? '&' : '?';
  let total = -1;
  let pages = -1;
  // Runs one page past the last, which must come back empty. With 24 items at 7 a page there are 4
  // pages: three carry 7, the fourth carries 3, and page 5 is requested to see that it carries 0.
  for (let page = 1; pages < 0 || page <= pages + 1; page++) {
    // Sends the size under both names, so the same helper pages through articles and events.
    const r = obj(await get(`${path}${sep}page=${page}&limit=${size}&perPage=${size}`));
    const meta = obj(r.meta);
    // Totals are taken from the first page; later pages must repeat them exactly.
    if (pages < 0) [total, pages] = [meta.total as number, meta.totalPages as number];
    expect(meta).toMatchObject({ currentPage: page, total, totalPages: pages });
    const items = list(r.items);
    expect(items.length, `${path} page ${page}`).toBe(
      page <= pages ? Math.min(size, Math.max(0, total - (page - 1) * size)) : 0,
    );
    // Events are identified by event_id, articles by article_id.
    ids.push(...items.map((i) => String(i.event_id ?? i.article_id)));
  }
  return { ids, total, pages };
}

/** The Moscow calendar day of an instant. */
const moscowDay = (t: number) => new Date(t + MSK).toISOString().slice(0, 10);

/** The query the calendar sends for one Moscow day. */
const dayQuery = (day: string) =>
  `date=${day}&dateFrom=${encodeURIComponent(new Date(Date.parse(`${day}T00:00:00+03:00`)).toISOString())}`;

describe('paging and filters agree with the totals', () => {
  it.each([
    ['/content/articles', 24],
    ['/content/articles?formats=Фото', undefined],
    ['/content/articles?rubric_article=Природа', undefined],
    ['/content/articles?formats=Статья&rubric_article=Люди', undefined],
    ['/content/events', 36],
    ['/content/events?format=concert', undefined],
    [`/content/events?availability=${encodeURIComponent('Есть билеты')}`, undefined],
    ['/content/events?format=workshop,lecture', undefined],
  ])('%s', async (path, expected) => {
    // Seven divides neither 24 nor 36, so those lists end in a partly filled page: 24 gives 4
    // pages and 36 gives 6.
    const { ids, total, pages } = await allPages(path, 7);
    expect(ids).toHaveLength(total);
    // Catches an item that shows up on two pages while another is skipped, which the length check
    // alone would let through.
    expect(new Set(ids).size).toBe(total);
    // An empty list still counts as one page.
    expect(pages).toBe(Math.max(1, Math.ceil(total / 7)));
    // Rows without a fixed count must still find something, or a filter that matches nothing would
    // pass.
    if (expected !== undefined) expect(total).toBe(expected);
    else expect(total).toBeGreaterThan(0);
  });
});

describe('articles in uncommon shapes', () => {
  // Gathers an article's photos from both places that hold them, the preview and the items of its
  // media groups.
  const photosOf = (a: Record<string, unknown>) => [
    ...list(a.preview_media),
    ...list(a.media_groups).flatMap((g) => list(g.items)),
  ];
  const variants = (a: Record<string, unknown>) => photosOf(a).map((m) => obj(m.meta).variant);

  it('come after the regular twenty, newest first, so the first two pages are unchanged', async () => {
    const { ids } = await allPages('/content/articles', 10);
    // Builds article-01 to article-20, which at ten a page are exactly the first two pages.
    expect(ids.slice(0, 20)).toEqual(
      Array.from({ length: 20 }, (_, i) => `article-${String(i + 1).padStart(2, '0')}`),
    );
    expect(ids.slice(20)).toEqual(['article-21', 'article-22', 'article-23', 'article-24']);
  });

  it('one has photos of the 720 and 1920 widths only, in the body too', async () => {
    const a = await detail('/content/articles/article-21');
    expect(new Set(variants(a))).toEqual(new Set(['w720', 'w1920']));
    expect(JSON.stringify(a.content)).toContain('w1920');
    // Searches the whole article as text, so a 1080 variant in any field fails the test, not just
    // one in the photo lists.
    expect(JSON.stringify(a)).not.toContain('w1080');
  });

  it('one repeats its preview photo in a media group', async () => {
    const a = await detail('/content/articles/article-22');
    // The same photo is recognised by its URL, taken from the 1080 preview variant.
    const preview = list(a.preview_media).find((m) => obj(m.meta).variant === 'w1080');
    const grouped = list(list(a.media_groups)[0].items).map((m) => m.url);
    expect(grouped).toContain(preview?.url);
  });

  it('one has a description and no body, in the list and on its page', async () => {
    const a = await detail('/content/articles/article-23');
    const listed = list(obj(await get('/content/articles?limit=50')).items).find(
      (i) => i.article_id === 'article-23',
    );
    // Holds the list item and the detail page to the same rule: the content key is absent, not
    // merely empty, and the description has visible text.
    for (const shape of [a, obj(listed)]) {
      expect(shape).not.toHaveProperty('content');
      expect(String(shape.description).trim()).not.toBe('');
    }
  });

  it('one is published late in the UTC evening: the next day in Moscow, whatever the clock', async () => {
    const a = await detail('/content/articles/article-24');
    const at = Date.parse(String(a.published_at));
    // From 21:00 UTC on, adding three hours crosses midnight, so the Moscow day is one later. The
    // two dates below are literals, so this article must not move with the server's clock.
    expect(new Date(at).getUTCHours()).toBeGreaterThanOrEqual(21);
    expect(moscowDay(at)).toBe('2025-03-15');
    expect(new Date(at).toISOString().slice(0, 10)).toBe('2025-03-14');
  });
});

describe('events in uncommon shapes', () => {
  // Fifty a page is enough to get the 36 events in one reply.
  const listed = async () => list(obj(await get('/content/events?perPage=50')).items);
  // Looks a value up in the event's key/value attribute list; undefined when the key isn't there.
  const attr = (e: Record<string, unknown>, key: string) =>
    list(e.attributes).find((a) => a.key === key)?.value;

  it('the dated ones fall within the 31 days from today in Moscow, in order; the undated one goes last', async () => {
    const items = await listed();
    // Today comes from the test server's clock, not from the machine's, and starts at Moscow
    // midnight.
    const today = Date.parse(`${moscowDay(s.clock.t)}T00:00:00+03:00`);
    // Events carry their start in different fields. When neither event_date nor startDate parses,
    // the result is NaN and the next step falls back to start_time, read as a number of
    // milliseconds. The last item is left out because it has no date.
    const starts = items.slice(0, -1).map((e) => Date.parse(String(e.event_date ?? e.startDate)));
    const numeric = items
      .slice(0, -1)
      .map((e, i) => (Number.isNaN(starts[i]) ? Number(e.start_time) : starts[i]));
    for (const t of numeric) {
      expect(t).toBeGreaterThanOrEqual(today);
      // The upper bound is exclusive: midnight opening the 32nd day is already out of range.
      expect(t).toBeLessThan(today + 31 * DAY);
    }
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(numeric).toEqual([...numeric].sort((a, b) => a - b));
    expect(items.at(-1)?.event_id).toBe('536');
  });

  it('none of them lands on today, so the first cards of the day stay the same', async () => {
    const today = list(obj(await get(`/content/events?perPage=50&${dayQuery(moscowDay(s.clock.t))}`)).items);
    // Needed because every() is true for an empty list, so the id check below would pass with no
    // events at all.
    expect(today.length).toBeGreaterThan(0);
    expect(today.map((e) => Number(e.event_id)).every((id) => id <= 530)).toBe(true);
  });

  it('one starts at 00:30 in Moscow, sent in UTC as 21:30 of the day before, and lists under the Moscow day', async () => {
    const e = await detail('/content/events/531');
    const text = String(e.event_date);
    // Accepts the time with or without zero milliseconds.
    expect(text).toMatch(/T21:30:00(\.000)?Z$/);
    const at = Date.parse(text);
    const utcDay = text.slice(0, 10);
    const mskDay = moscowDay(at);
    // Makes sure the two days really differ; otherwise the two list checks below would contradict
    // each other.
    expect(mskDay).not.toBe(utcDay);
    // Asks for a day the way the calendar does, so the filter itself is tested, not just the
    // stored date.
    const idsOn = async (day: string) =>
      list(obj(await get(`/content/events?perPage=50&${dayQuery(day)}`)).items).map((x) => x.event_id);
    expect(await idsOn(mskDay)).toContain('531');
    expect(await idsOn(utcDay)).not.toContain('531');
  });

  // The check in each row runs twice, on the detail page and on the list item, so the two replies
  // can't drift apart.
  it.each([
    [
      '532',
      'text for coordinates',
      (e: Record<string, unknown>) => {
        const c = obj(e.coordinates);
        expect(Number.isFinite(Number(c.lat))).toBe(false);
        expect(Number.isFinite(Number(c.lng))).toBe(false);
      },
    ],
    [
      '533',
      'no coordinates',
      (e: Record<string, unknown>) => {
        for (const key of ['coordinates', 'location', 'geo']) expect(e).not.toHaveProperty(key);
      },
    ],
    [
      '534',
      'a bare host for a website',
      (e: Record<string, unknown>) => {
        expect(attr(e, 'website')).toBe('veltara-fest.example');
      },
    ],
    [
      '535',
      'a blank address',
      (e: Record<string, unknown>) => {
        // Both spaces must survive: a server that trimmed the address would fail here.
        expect(e.address).toBe('  ');
        expect(attr(e, 'address_event')).toBe('  ');
      },
    ],
  ])('%s has %s, on its page and in the list', async (id, _what, check) => {
    const page = await detail(`/content/events/${id}`);
    check(page);
    const item = (await listed()).find((e) => e.event_id === id);
    // Fails with the event id when the list lacks it, before its shape is looked at.
    expect(item, id).toBeDefined();
    check(obj(item));
  });

  it('535 names a blank venue on its page', async () => {
    expect((await detail('/content/events/535')).venue_name).toBe('');
  });

  it('the undated one carries no start anywhere, opens by id and falls on no day', async () => {
    const e = await detail('/content/events/536');
    // Checks for absent keys, so a null or empty date would fail too.
    for (const key of ['event_date', 'start_time', 'startDate', 'date', 'created_at'])
      expect(e).not.toHaveProperty(key);
    expect(attr(e, 'event_date')).toBeUndefined();
    const today = Date.parse(`${moscowDay(s.clock.t)}T00:00:00+03:00`);
    // Asks for 31 days in turn, today included. Adding 24 hours a step lands on Moscow midnight
    // again because the offset used here is fixed.
    for (let d = 0; d < 31; d++) {
      const day = moscowDay(today + d * DAY);
      const ids = list(obj(await get(`/content/events?perPage=50&${dayQuery(day)}`)).items).map(
        (x) => x.event_id,
      );
      expect(ids, day).not.toContain('536');
    }
  });
});

describe('marketplace samples in uncommon shapes', () => {
  // Sends the page size as both per_page and limit.
  const goodsOf = async (companyId: number, size: number) =>
    obj(await get(`/content/products?company_id=${companyId}&page=1&per_page=${size}&limit=${size}`));

  it('the pottery sells more than ten goods: a page of ten leaves more', async () => {
    const first = await goodsOf(11, 10);
    expect(list(first.items)).toHaveLength(10);
    // The total counts matching goods beyond this page, so a value above ten proves there is a
    // second page.
    expect(Number(obj(first.meta).total)).toBeGreaterThan(10);
  });

  it('one good has no preview anywhere, and two photos 1080 wide in its media groups', async () => {
    const listed = list(obj(await get('/content/products?product_type=regular&limit=50')).items);
    // Tests for the key itself, so a good with an empty preview list wouldn't count as bare.
    const bare = listed.filter((p) => !('preview_media' in p));
    // Comparing the whole list of titles also proves that no second good lacks a preview.
    expect(bare.map((p) => p.title)).toEqual(['Тарелка «Озёрная» ручной росписи']);
    const page = await detail(`/content/products/${String(bare[0].product_id)}`);
    expect(page).not.toHaveProperty('preview_media');
    const w1080 = list(page.media_groups)
      .flatMap((g) => list(g.items))
      .filter((m) => obj(m.meta).variant === 'w1080');
    // Counts distinct URLs, so one photo repeated in two groups would not pass as two.
    expect(new Set(w1080.map((m) => m.url)).size).toBe(2);
  });

  it('one producer gives only an e-mail, on its page and in its goods', async () => {
    const contactKeys = ['website', 'phone', 'contact_phone', 'address', 'contact_address', 'contact_email'];
    const company = await detail('/content/companies/16');
    expect(String(company.email)).toMatch(/@/);
    // The absent keys matter as much as the e-mail: none of the other contact fields may appear,
    // even empty.
    for (const key of contactKeys) expect(company).not.toHaveProperty(key);
    const goods = list((await goodsOf(16, 10)).items);
    expect(goods).toHaveLength(1);
    // The product page embeds its own copy of the company, which must show the same e-mail and the
    // same gaps.
    const embedded = obj((await detail(`/content/products/${String(goods[0].product_id)}`)).company);
    expect(embedded.email).toBe(company.email);
    for (const key of contactKeys) expect(embedded).not.toHaveProperty(key);
  });
});
