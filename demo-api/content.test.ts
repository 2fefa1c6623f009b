// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call, list, obj, setupTestServer, signIn, startTestServer } from './test_client';

/**
 * Tests below expect exact totals, such as a score of 40 or six bookmarks for the signed-in user,
 * so records left over from an earlier test would break them.
 */
const s = setupTestServer({ resetEachTest: true });

/**
 * Fails at once on any status but 200 and puts the path and the start of the reply in the message.
 * Tests that expect an error status use call directly instead.
 */
const get = async (path: string, token?: string) => {
  const r = await call(s.base, 'GET', path, { token });
  expect(r.status, `${path}: ${r.text.slice(0, 200)}`).toBe(200);
  return r.json;
};

/** Ids of a list reply, whichever key carries them. */
function ids(items: Record<string, unknown>[]): string[] {
  // An item with none of these keys becomes the text "undefined". Several such items would
  // collapse into one Set entry, so the uniqueness check on route pages would fail rather than
  // pass unnoticed.
  return items.map((i) =>
    String(i.id ?? i.point_id ?? i.route_id ?? i.product_id ?? i.event_id ?? i.article_id),
  );
}

describe('catalogue lists', () => {
  // Pages 1 and 3 of 25 routes hold 10 and 5 items. A set of 15 ids shows that the pages don't
  // overlap. current_page is expected as text while last_page and total stay numbers.
  it('pages routes with the paging numbers the app reads', async () => {
    const p1 = obj(await get('/content/routes?page=1&limit=10&perPage=10'));
    const p3 = obj(await get('/content/routes?page=3&limit=10&perPage=10'));
    expect(list(p1.items)).toHaveLength(10);
    expect(list(p3.items)).toHaveLength(5);
    expect(obj(p1.meta)).toMatchObject({ current_page: '1', last_page: 3, total: 25 });
    const all = new Set([...ids(list(p1.items)), ...ids(list(p3.items))]);
    expect(all.size).toBe(15);
  });

  // Page 4 is the last full page of 40 points. Page 5 starts at index 40, past the end, and must
  // still answer 200 with an empty list rather than an error.
  it('pages points through a nested pagination block and lists 40 of them', async () => {
    const r = obj(await get('/content/points?page=4&limit=10'));
    expect(list(r.data)).toHaveLength(10);
    expect(obj(obj(r.meta).pagination)).toMatchObject({ current_page: 4, total: 40, per_page: 10 });
    expect((await get('/content/points?page=5&limit=10')) as object).toMatchObject({ data: [] });
  });

  // Each row gives a name, a path, the reply key that holds the list and a test every returned
  // item must pass. The key is needed because routes answer under items and points under data.
  it.each([
    [
      'routes by category',
      '/content/routes?categories=Гастрономические',
      'items',
      (i: Record<string, unknown>) => JSON.stringify(i.categories).includes('Гастрономические'),
    ],
    [
      'routes by two categories',
      '/content/routes?categories=Гастрономические,Семейные&limit=50',
      'items',
      (i: Record<string, unknown>) => /Гастрономические|Семейные/.test(JSON.stringify(i.categories)),
    ],
    [
      'routes by price range',
      '/content/routes?price_min=1000&price_max=20000&limit=50',
      'items',
      (i: Record<string, unknown>) => {
        // The price is compared after dropping everything but digits, so a text like "1 200 ₽"
        // counts as 1200. A price without digits becomes 0 and fails the lower bound.
        const n = Number(String(i.price).replace(/\D/g, ''));
        return n >= 1000 && n <= 20000;
      },
    ],
    [
      'points by category key',
      '/content/points?categories=museums&limit=50',
      'data',
      (i: Record<string, unknown>) => i.category === 'Музеи',
    ],
    [
      'points by district',
      '/content/points?district_point=Сольгорский район&limit=50',
      'data',
      (i: Record<string, unknown>) => i.district === 'Сольгорский район',
    ],
    [
      'points by search',
      '/content/points?search=МУЗЕЙ&limit=50',
      'data',
      (i: Record<string, unknown>) => /музей/i.test(String(i.title ?? i.name)),
    ],
  ])('filters %s', async (_n, path, key, test) => {
    const items = list(obj(await get(path))[key]);
    // Without this check an empty reply would pass, since the loop below would have nothing to
    // test.
    expect(items.length).toBeGreaterThan(0);
    for (const i of items) expect(test(i), JSON.stringify(i).slice(0, 200)).toBe(true);
  });

  // Filters on different keys must all hold, so adding price_max=200 has to leave fewer museums
  // but not none. This needs sample museums on both sides of 200. An unknown category value is no
  // error: it simply matches no route.
  it('narrows when filters combine and finds nothing for an unknown value', async () => {
    const museums = list(obj(await get('/content/points?limit=50&categories=museums')).data);
    const cheap = list(obj(await get('/content/points?limit=50&categories=museums&price_max=200')).data);
    expect(cheap.length).toBeGreaterThan(0);
    expect(cheap.length).toBeLessThan(museums.length);
    expect(list(obj(await get('/content/routes?categories=Нет такой')).items)).toHaveLength(0);
  });

  it('describes its filters in the reply', async () => {
    const routes = obj(await get('/content/routes'));
    const rf = obj(routes.filters);
    expect(rf.categories).toContain('Исторические');
    // toEqual fixes both the set and the order of the route filters, so adding or moving one
    // breaks this test. The product check further down uses arrayContaining and accepts extra keys
    // in any order. A descriptor may carry its name as key or as attribute_id.
    expect(list(rf.attributes).map((f) => f.key ?? f.attribute_id)).toEqual([
      'district_route',
      'season',
      'duration_days',
      'price',
    ]);
    const points = obj(await get('/content/points'));
    expect(list(points.filters).map((f) => f.key)).toContain('district_point');
    const products = obj(await get('/content/products?product_type=art'));
    const keys = list(obj(products.meta).filters).map((f) => f.key);
    expect(keys).toEqual(
      expect.arrayContaining(['product_category', 'art_theme_product', 'art_style_product']),
    );
    // With product_type=art the reply must describe the art filters and leave out categories, so
    // the filter block has to follow the requested type.
    expect(keys).not.toContain('categories');
  });

  it('finds nearby points sorted by distance inside the radius', async () => {
    const r = list(await get('/content/points/nearby?lat=44.050000&lng=43.060000&radius=15000'));
    expect(r.length).toBeGreaterThan(0);
    const d = r.map((i) => i.distance as number);
    // The copy matters: sort works in place, so sorting d itself would compare the array with
    // itself and pass for any order.
    expect(d).toEqual([...d].sort((a, b) => a - b));
    expect(Math.max(...d)).toBeLessThanOrEqual(15000);
    const wide = list(await get('/content/points/nearby?lat=44.05&lng=43.06&radius=80000'));
    // All 40 points come back although no limit is sent, which shows that the nearby lists are not
    // cut to the default page of 10.
    expect(wide.length).toBe(40);
    const routes = obj(await get('/content/routes/nearby?lat=44.05&lng=43.06&radius=80000'));
    expect(list(routes.data).length).toBe(25);
  });
});

describe('details', () => {
  it('answers a point, a route with its days, and 404s with a message', async () => {
    const point = obj(await get('/content/points/1'));
    expect(point).toMatchObject({ id: 1, is_bookmarked: false });
    expect(typeof point.latitude).toBe('number');
    const route = obj(await get('/content/routes/101'));
    expect(route.title).toBe('Соляной путь Вельтары');
    const grouped = obj(await get('/content/routes/101/points/grouped'));
    const days = list(grouped.days);
    // The day count is compared with the reply's own total_days, so the test holds for whatever
    // number of days the sample route has.
    expect(days.length).toBe(grouped.total_days);
    expect(list(days[0].points)[0]).toHaveProperty('point.id');
    // Record ids are compared as text, so a route id of x is just an unknown record and gives 404
    // like a missing number. Each refusal must also carry a text message.
    for (const path of [
      '/content/points/999',
      '/content/routes/x',
      '/content/products/1',
      '/content/events/1',
      '/content/articles/none',
      '/content/documents/nope',
    ]) {
      const r = await call(s.base, 'GET', path);
      expect(r.status, path).toBe(404);
      expect(typeof obj(r.json).message).toBe('string');
    }
  });

  it('serves the five legal documents as HTML text', async () => {
    for (const slug of [
      'oferta',
      'privacy-policy',
      'user-agreement',
      'consent-personal-data',
      'publishing-rules',
    ]) {
      // get already demands a 200, so a missing or renamed slug fails here before its title and
      // content are looked at.
      const d = obj(await get(`/content/documents/${slug}`));
      expect(d.title).toBeTruthy();
      expect(String(d.content)).toContain('<p>');
    }
  });

  it('counts objects per district', async () => {
    const r = obj(await get('/content/districts'));
    const districts = list(r.districts);
    expect(districts).toHaveLength(12);
    for (const d of districts) {
      expect(Number.isInteger(d.id) && Number.isInteger(d.all)).toBe(true);
      // all must equal the sum of the per-kind counts in poi, and meta.max the largest all of any
      // district. A count added to poi but not to all breaks this.
      expect(d.all).toBe(Object.values(obj(d.poi)).reduce((a, b) => (a as number) + (b as number), 0));
    }
    expect(obj(r.meta).max).toBe(Math.max(...districts.map((d) => d.all as number)));
  });
});

describe('events', () => {
  it('lists 36 events, the dated ones within the next 31 days, in order', async () => {
    // 36 events fit on one page of 50, hence totalPages 1. This reply names its paging fields
    // currentPage and totalPages, unlike the routes and points lists.
    const r = obj(await get('/content/events?page=1&perPage=50'));
    const items = list(r.items);
    expect(items).toHaveLength(36);
    expect(obj(r.meta)).toMatchObject({ currentPage: 1, totalPages: 1, total: 36 });
    const keys = list(obj(r.filters).attributes).map((f) => f.key);
    expect(keys).toEqual(['format', 'district_event', 'city_event']);
  });

  it('filters by the local day, format and availability', async () => {
    // Local midnight of the server's first day in Moscow, as the app sends it.
    const day = new Date(s.clock.t + 3 * 3600_000).toISOString().slice(0, 10);
    // Moscow midnight written in UTC is 21:00 of the day before. Both date and dateFrom are sent,
    // and the handler uses dateFrom when it is there.
    const from = new Date(Date.parse(`${day}T00:00:00+03:00`)).toISOString();
    const today = list(
      obj(await get(`/content/events?page=1&perPage=10&date=${day}&dateFrom=${from}`)).items,
    );
    expect(today.length).toBeGreaterThan(0);
    const concerts = list(obj(await get('/content/events?perPage=50&format=concert')).items);
    expect(concerts.length).toBeGreaterThan(0);
    const free = list(
      obj(await get(`/content/events?perPage=50&availability=${encodeURIComponent('Бесплатные')}`)).items,
    );
    const paid = list(
      obj(await get(`/content/events?perPage=50&availability=${encodeURIComponent('Платные')}`)).items,
    );
    // Each event is either free or not, so the two lists must add up to all 36. The page size of
    // 50 matters, as a smaller page could cut a list short and spoil the sum.
    expect(free.length + paid.length).toBe(36);
  });
});

describe('articles and products', () => {
  it('filters articles by format and rubric and leaves one out', async () => {
    const all = obj(await get('/content/articles?page=1&limit=10'));
    // 24 articles at 10 per page give 3 pages, and here both paging numbers must be integers, not
    // text.
    expect(obj(all.meta)).toMatchObject({ currentPage: 1, totalPages: 3, total: 24 });
    for (const a of list(all.items)) {
      expect(typeof a.article_id).toBe('string');
      expect(Number.isInteger(a.reading_time_minutes)).toBe(true);
      expect(typeof a.content).toBe('object');
    }
    const veltara = list(obj(await get('/content/articles?page=1&limit=50&formats=Veltara')).items);
    expect(veltara.length).toBeGreaterThan(0);
    expect(veltara.every((a) => a.format === 'Veltara')).toBe(true);
    const history = list(obj(await get('/content/articles?limit=50&rubric_article=История')).items);
    expect(history.every((a) => JSON.stringify(a.attributes).includes('История'))).toBe(true);
    const related = list(obj(await get('/content/articles?page=1&limit=3&exclude=article-01')).items);
    // Still three items with one article left out: the exclusion has to happen before paging,
    // otherwise a page that contained article-01 would come back one short.
    expect(related).toHaveLength(3);
    expect(ids(related)).not.toContain('article-01');
  });

  it('lists the goods of one company and one artist', async () => {
    // The company id travels as text in the query and must still find goods whose company is
    // stored by number.
    const company = list(obj(await get('/content/products?company_id=11&page=1&per_page=10')).items);
    expect(company.length).toBeGreaterThan(0);
    for (const p of company) expect(obj(p.company).name).toBe('Мастерская «Глина и огонь»');
    const artist = list(obj(await get('/content/products?artist_id=artist-1&page=1&per_page=10')).items);
    expect(artist.every((p) => p.product_type === 'art')).toBe(true);
    const goods = obj(await get('/content/products?page=2&limit=10&perPage=10&product_type=regular'));
    // Being on page 2 of 2 with 10 per page means the sample holds 11 to 20 regular goods. Adding
    // more than that changes totalPages and breaks this line.
    expect(obj(goods.meta)).toMatchObject({ currentPage: 2, totalPages: 2 });
  });
});

describe('bookmarks', () => {
  it('adds, groups, marks and removes bookmarks per user', async () => {
    const token = await signIn(s.base);
    // One bookmark of each of six types, each expected to be new and so answered with 201. The
    // numeric records are also addressed by text ids.
    for (const [entity_type, entity_id] of [
      ['point', '3'],
      ['route', '101'],
      ['event', '505'],
      ['article', 'article-02'],
      ['product', '301'],
      ['company', '11'],
    ])
      expect(
        (await call(s.base, 'POST', '/content/bookmarks', { token, body: { entity_type, entity_id } }))
          .status,
      ).toBe(201);
    // Adding the same point again answers 200 and must not create a second record; the later count
    // of 1 per group and total of 6 depend on it.
    expect(
      (
        await call(s.base, 'POST', '/content/bookmarks', {
          token,
          body: { entity_type: 'point', entity_id: '3' },
        })
      ).status,
    ).toBe(200);
    const grouped = list(obj(await get('/content/bookmarks/grouped', token)).data);
    // Groups follow the fixed order of types, not the order of adding, and a type without
    // bookmarks, such as artist, has no group.
    expect(grouped.map((g) => g.entity_type)).toEqual([
      'point',
      'route',
      'event',
      'article',
      'product',
      'company',
    ]);
    for (const g of grouped) {
      const b = list(g.bookmarks)[0];
      expect(typeof b.entity_id).toBe('string');
      expect(b.entity_info).toBeTruthy();
      // Number() is needed because count arrives as a number in some groups and as text in others.
      expect(Number(g.count)).toBe(1);
    }
    expect(obj(await get('/content/points/3', token)).is_bookmarked).toBe(true);
    // The same point without a token must show false, so the flag belongs to the user and not to
    // the point.
    expect(obj(await get('/content/points/3')).is_bookmarked).toBe(false);
    expect(obj(await get('/auth/me', token)).bookmark_count).toBe('6');
    expect((await call(s.base, 'DELETE', '/content/bookmarks/point/3', { token })).status).toBe(204);
    // Deleting is not repeatable: the second call finds no bookmark and answers 404.
    expect((await call(s.base, 'DELETE', '/content/bookmarks/point/3', { token })).status).toBe(404);
    expect(obj(await get('/content/points/3', token)).is_bookmarked).toBe(false);
  });

  it.each([
    ['no token', undefined, { entity_type: 'point', entity_id: '3' }, 401],
    ['unknown type', 'T', { entity_type: 'planet', entity_id: '3' }, 400],
    ['id as a number', 'T', { entity_type: 'point', entity_id: 3 }, 400],
    ['unknown entity', 'T', { entity_type: 'route', entity_id: '9999' }, 404],
  ])('refuses %s', async (_n, needsToken, body, status) => {
    // The second column only says whether to sign in; its text is never sent as a token. Each
    // remaining row breaks one thing in an otherwise valid body, so the status points to a single
    // check.
    const token = needsToken ? await signIn(s.base) : undefined;
    const r = await call(s.base, 'POST', '/content/bookmarks', { token, body });
    expect(r.status).toBe(status);
    expect(typeof obj(r.json).message).toBe('string');
  });
});

describe('reviews', () => {
  it('pages reviews and puts a new one first', async () => {
    const before = obj(await get('/content/reviews/point/1?page=1&limit=10'));
    const total = obj(before.meta).total as number;
    // No token is sent, so the review is stored under the guest name. It must come first although
    // the sample reviews were there before it, and raise the total by exactly one.
    const r = await call(s.base, 'POST', '/content/reviews', {
      body: { entity_type: 'point', entity_id: '1', rating: 9, title: 'Здорово', text: 'Очень понравилось' },
    });
    expect(r.status).toBe(201);
    const after = obj(await get('/content/reviews/point/1?page=1&limit=10'));
    expect(obj(after.meta).total).toBe(total + 1);
    expect(list(after.data)[0]).toMatchObject({ title: 'Здорово', rating: 9, user_name: 'Гость' });
    for (const rv of list(after.data)) expect(typeof rv.review_id).toBe('string');
  });

  it.each([
    ['rating as text', { entity_type: 'point', entity_id: '1', rating: '9', title: 't', text: 'x' }, 400],
    ['rating 11', { entity_type: 'point', entity_id: '1', rating: 11, title: 't', text: 'x' }, 400],
    ['empty title', { entity_type: 'point', entity_id: '1', rating: 5, title: '  ', text: 'x' }, 400],
    ['unknown point', { entity_type: 'point', entity_id: '9999', rating: 5, title: 't', text: 'x' }, 404],
  ])('refuses %s', async (_n, body, status) => {
    // Each row spoils one field. The text "9" is not converted to a number, a title of two spaces
    // counts as empty, and only the unknown point gets 404 instead of 400.
    expect((await call(s.base, 'POST', '/content/reviews', { body })).status).toBe(status);
  });
});

describe('feedback', () => {
  // A complete, valid form shared by the tests below, so an upload that gets refused can't be
  // failing because of a missing field.
  const fields = {
    first_name: 'Иван',
    last_name: 'Иванов',
    phone: '+79990000001',
    email: 'ivan@veltara.test',
    feedback_type: 'question',
    message: 'Когда откроется маяк?',
  };

  it('takes a multipart form with files and keeps them under generated names', async () => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append('files', new Blob([Buffer.from('hello')], { type: 'text/plain' }), 'a.txt');
    form.append('files', new Blob([Buffer.alloc(2048, 1)], { type: 'application/pdf' }), '../../b.pdf');
    const r = await call(s.base, 'POST', '/content/feedback', { rawBody: form });
    expect(r.status).toBe(201);
    // Each slash in ../../b.pdf becomes an underscore, giving .._.._b.pdf, while the dots stay.
    // The sizes are the byte counts sent: 5 for hello and 2048 for the second file.
    expect(obj(r.json).files).toEqual([
      { name: 'a.txt', size: 5 },
      { name: '.._.._b.pdf', size: 2048 },
    ]);
  });

  it('refuses an upload above the cap and a form without a message', async () => {
    // A separate server with a cap of 4096 bytes lets a 10,000-byte file trigger the 413 without a
    // large upload. The finally block closes it even when an expectation fails.
    const small = await startTestServer({ uploadLimitBytes: 4096 });
    try {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      form.append('files', new Blob([Buffer.alloc(10_000)]), 'big.bin');
      const big = await call(small.base, 'POST', '/content/feedback', { rawBody: form });
      expect(big.status).toBe(413);
      expect(typeof obj(big.json).message).toBe('string');
      const empty = new FormData();
      // The type and the email are valid, so the missing message is the only reason left for the
      // 400.
      empty.append('feedback_type', 'question');
      empty.append('email', 'a@b.c');
      expect((await call(small.base, 'POST', '/content/feedback', { rawBody: empty })).status).toBe(400);
    } finally {
      await small.close();
    }
  });
});

describe('game', () => {
  it('awards check-in points once per place and counts them on the profile', async () => {
    const token = await signIn(s.base);
    expect((await call(s.base, 'POST', '/game/scan/7')).status).toBe(401);
    const first = obj((await call(s.base, 'POST', '/game/scan/7', { token })).json);
    // The first scan earns 20. Repeating it still succeeds but earns 0 and leaves the score at 20.
    // The code VLT-0008 stands for a different place, so it adds another 20, and the unknown code
    // changes nothing: the profile must show 40.
    expect(first).toMatchObject({ success: true, score: 20, points_earned: 20 });
    const again = obj((await call(s.base, 'POST', '/game/scan/7', { token })).json);
    expect(again).toMatchObject({ success: true, score: 20, points_earned: 0 });
    const byCode = obj((await call(s.base, 'POST', '/game/scan/VLT-0008', { token })).json);
    expect(byCode.score).toBe(40);
    expect((await call(s.base, 'POST', '/game/scan/nothing-here', { token })).status).toBe(404);
    expect(obj(await get('/auth/me', token)).score).toBe(40);
  });

  it('lists quizzes, takes one answer each and adds the points of right answers', async () => {
    const token = await signIn(s.base);
    const q = obj(await get('/game/quizzes/by-entity?entity_type=route&entity_id=101', token));
    const quizzes = list(q.quizzes);
    expect(q.total_quizzes).toBe(quizzes.length);
    expect(quizzes.length).toBeGreaterThan(0);
    const quiz = quizzes[0];
    const answer = (n: unknown) =>
      call(s.base, 'POST', `/game/quizzes/${quiz.quiz_id}/answer`, { token, body: { answer: n } });
    // A text answer and an out-of-range number are both refused, and neither may use up the single
    // attempt: the valid answer that follows has to be accepted, and only the one after it gives
    // 409.
    expect((await answer('1')).status).toBe(400);
    expect((await answer(99)).status).toBe(400);
    const reply = obj((await answer(0)).json);
    expect(typeof reply.is_correct).toBe('boolean');
    expect(Number.isInteger(reply.correct_answer)).toBe(true);
    expect((await answer(0)).status).toBe(409);
    const after = list(
      obj(await get('/game/quizzes/by-entity?entity_type=route&entity_id=101', token)).quizzes,
    );
    expect(after[0].is_answered).toBe(true);
    // The test doesn't know which option is right, so the expected score depends on the reply: the
    // quiz's reward for a right answer, otherwise 0.
    expect(obj(await get('/auth/me', token)).score).toBe(reply.is_correct ? quiz.reward_points : 0);
    expect((await call(s.base, 'GET', '/game/quizzes/by-entity?entity_type=route')).status).toBe(400);
  });
});
