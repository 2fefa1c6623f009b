// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { normalizePhone, REFRESH_GRACE_MS } from './auth';
import { call, Jar, obj, setupTestServer, signIn, TEST_PASSWORD, type Reply } from './test_client';

/**
 * The cases share this one server handle: `s.base` goes into each call, and time moves by adding
 * milliseconds to `s.clock.t`, so a 31-day expiry needs no waiting. Cases change passwords,
 * profiles and failure counts, so they depend on the per-test reset; without it, ten wrong
 * sign-ins in one case could hold back the same login in the next.
 */
const s = setupTestServer({ resetEachTest: true });

/**
 * Builds the cookie header by hand instead of using a `Jar`, so a case can present an old or
 * forged value whatever the last reply set. With `undefined` no cookie header is added, which is
 * how "no cookie at all" is tested.
 */
const refreshWith = (cookie: string | undefined, headers: Record<string, string> = {}) =>
  call(s.base, 'GET', '/auth/refresh', {
    headers: cookie === undefined ? headers : { ...headers, cookie: `vlt_refresh=${cookie}` },
  });
/** The refresh cookie a reply sets: its value, '' when it clears it, undefined when it leaves it alone. */
const cookieOf = (r: Reply) => /(?:^|\n)vlt_refresh=([^;]*)/.exec(r.headers.getSetCookie().join('\n'))?.[1];

describe('sign-in', () => {
  // Every row has to reach the same seeded account through normalisation: the e-mail is trimmed
  // and lower-cased, and `8 (999) 000-00-00` becomes 89990000000, then +79990000000.
  it.each([
    ['e-mail', { email: 'demo@veltara.test', password: TEST_PASSWORD }],
    ['e-mail in other case with blanks', { email: '  Demo@Veltara.TEST ', password: TEST_PASSWORD }],
    ['phone as stored', { phone: '+79990000000', password: TEST_PASSWORD }],
    ['phone typed with 8 and punctuation', { phone: '8 (999) 000-00-00', password: TEST_PASSWORD }],
  ])('accepts the demo account by %s', async (_name, body) => {
    const jar = new Jar();
    const r = await call(s.base, 'POST', '/auth/signin', { body, jar });
    expect(r.status).toBe(200);
    expect(typeof obj(r.json).accessToken).toBe('string');
    const cookie = jar.cookies.get('vlt_refresh');
    expect(cookie?.path).toBe('/api/v1/auth');
    // 2592000 is 30 days in seconds (30 × 86400). The clock stands still between issuing and
    // replying, so the full lifetime shows up here.
    expect(cookie?.attrs).toEqual(expect.arrayContaining(['HttpOnly', 'SameSite=Lax', 'Max-Age=2592000']));
    expect(cookie?.attrs.some((a) => a.startsWith('Expires='))).toBe(true);
  });

  // 400 marks a body that is refused before any account is looked up; 401 marks a well-formed
  // login that failed. Wrong password and unknown user share 401, so the status doesn't tell which
  // of the two it was.
  it.each([
    ['wrong password', { email: 'demo@veltara.test', password: 'nope-nope' }, 401],
    ['unknown user', { email: 'nobody@veltara.test', password: TEST_PASSWORD }, 401],
    ['no login at all', { password: TEST_PASSWORD }, 400],
    ['password missing', { email: 'demo@veltara.test' }, 400],
    ['password a number', { email: 'demo@veltara.test', password: 12345678 }, 400],
    ['e-mail a list', { email: ['demo@veltara.test'], password: TEST_PASSWORD }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const jar = new Jar();
    const r = await call(s.base, 'POST', '/auth/signin', { body, jar });
    expect(r.status).toBe(status);
    expect(typeof obj(r.json).message).toBe('string');
    expect(jar.cookies.size).toBe(0);
  });
});

describe('session', () => {
  it('turns the refresh cookie into a new token, once per cookie', async () => {
    const jar = new Jar();
    await signIn(s.base, jar);
    // Must be read before the refresh, because that reply overwrites the value held in the jar.
    const first = jar.cookies.get('vlt_refresh')!.value;
    const r = await call(s.base, 'GET', '/auth/refresh', { jar });
    expect(r.status).toBe(200);
    const token = obj(r.json).accessToken as string;
    expect(token.length).toBeGreaterThan(20);
    const second = jar.cookies.get('vlt_refresh')!.value;
    expect(second).not.toBe(first);
    // Once the grace period is over, the used cookie is spent.
    s.clock.t += REFRESH_GRACE_MS + 1000;
    // The jar already holds the successor, so the spent cookie goes in by header.
    const replay = await call(s.base, 'GET', '/auth/refresh', {
      headers: { cookie: `vlt_refresh=${first}` },
    });
    expect(replay.status).toBe(401);
    // Refusing the replay must not harm the session that replaced it: the new access token still
    // works 31 s after it was issued.
    const me = await call(s.base, 'GET', '/auth/me', { token });
    expect(me.status).toBe(200);
    expect(obj(me.json)).toMatchObject({
      email: 'demo@veltara.test',
      first_name: 'Анна',
      score: 0,
      bookmark_count: '0',
    });
  });

  // Minute 14 is inside the 15-minute life and minute 16 is past it. The refresh at minute 16 puts
  // a new 30-day cookie in the jar, and that newer cookie is the one found expired 31 days later.
  it('expires access tokens after 15 minutes and refresh cookies after 30 days', async () => {
    const jar = new Jar();
    const token = await signIn(s.base, jar);
    s.clock.t += 14 * 60_000;
    expect((await call(s.base, 'GET', '/auth/me', { token })).status).toBe(200);
    s.clock.t += 2 * 60_000;
    // This first late use makes `userForAccess` drop the record and report 'expired'. Later calls
    // with the same token find no record at all, and a guest is the result either way on a public
    // list.
    const stale = await call(s.base, 'GET', '/auth/me', { token });
    expect(stale.status).toBe(401);
    expect(obj(stale.json).message).toBeTruthy();
    // A public list still answers; the stale token just counts as a guest.
    expect((await call(s.base, 'GET', '/content/routes', { token })).status).toBe(200);
    const renewed = await call(s.base, 'GET', '/auth/refresh', { jar });
    expect(renewed.status).toBe(200);
    s.clock.t += 31 * 86400_000;
    expect((await call(s.base, 'GET', '/auth/refresh', { jar })).status).toBe(401);
  });

  it.each([
    ['no header', {}],
    ['"Bearer " alone', { authorization: 'Bearer ' }],
    ['a made-up token', { authorization: 'Bearer abc.def' }],
    ['another scheme', { authorization: 'Basic ZGVtbzpkZW1v' }],
  ])('/auth/me with %s is 401', async (_n, headers) => {
    const r = await call(s.base, 'GET', '/auth/me', { headers });
    expect(r.status).toBe(401);
    expect(typeof obj(r.json).message).toBe('string');
  });
});

describe('refresh rotation', () => {
  /** Signs in and refreshes once: the cookie that got replaced and the reply that replaced it. */
  async function rotated(): Promise<{ old: string; reply: Reply }> {
    const jar = new Jar();
    await signIn(s.base, jar);
    const old = jar.cookies.get('vlt_refresh')!.value;
    // Sent without the jar, so the caller gets both sides of the swap: the spent cookie and the
    // raw reply with its successor.
    const reply = await refreshWith(old);
    expect(reply.status).toBe(200);
    return { old, reply };
  }

  // Both delays stay below the 30 s grace period, where the comparison is strict: 29 000 < 30 000
  // still answers.
  it.each([
    ['at once', 0],
    ['29 s later', 29_000],
  ])('answers a replaced cookie used again %s with the same new pair', async (_n, later) => {
    const { old, reply } = await rotated();
    s.clock.t += later;
    const again = await refreshWith(old);
    expect(again.status).toBe(200);
    // Equal tokens prove that the stored pair was opened again; issuing another pair would give
    // different random values.
    expect(obj(again.json).accessToken).toBe(obj(reply.json).accessToken);
    expect(cookieOf(again)).toBe(cookieOf(reply));
    expect(
      (await call(s.base, 'GET', '/auth/me', { token: obj(again.json).accessToken as string })).status,
    ).toBe(200);
    // The successor has not been swapped itself yet, so a client that lost the first reply can
    // carry on from the repeated one.
    expect((await refreshWith(cookieOf(again))).status).toBe(200);
  });

  // The cookie comes from a function because sign-in and clock changes have to run inside the
  // test, not while the table is being built. The boolean says whether the refusal should also
  // clear the browser's cookie, which must not happen when a newer one may already be in place.
  it.each<[string, boolean, () => Promise<string | undefined>]>([
    ['a forged cookie', true, async () => 'forged'],
    [
      'the newest cookie once it has expired',
      true,
      async () => {
        const jar = new Jar();
        await signIn(s.base, jar);
        s.clock.t += 31 * 86400_000;
        return jar.cookies.get('vlt_refresh')!.value;
      },
    ],
    [
      'a cookie replaced more than 30 s ago (another tab holds its successor)',
      false,
      async () => {
        const { old } = await rotated();
        // One second past the 30 s grace period, yet far from the 30-day expiry, so only the
        // replacement can be the reason for the refusal.
        s.clock.t += 31_000;
        return old;
      },
    ],
    ['no cookie at all', false, async () => undefined],
  ])('refuses %s, clearing the cookie: %s', async (_n, clears, cookie) => {
    const r = await refreshWith(await cookie());
    expect(r.status).toBe(401);
    expect(typeof obj(r.json).message).toBe('string');
    // `cookieOf` tells a cleared cookie ('') from an untouched one (undefined), and the two must
    // not be mixed up here.
    expect(cookieOf(r)).toBe(clears ? '' : undefined);
    if (clears) expect(r.headers.getSetCookie()[0]).toContain('Max-Age=0');
  });

  // The scheme is judged per request, so the header goes along with all three calls. They cover
  // the three ways a cookie is written: at sign-in, after a swap and when cleared.
  it.each([
    ['plain http', false, {}],
    ['https ended by a proxy on this machine', true, { 'x-forwarded-proto': 'https' }],
    ['http through a proxy', false, { 'x-forwarded-proto': 'http' }],
  ])('over %s the cookies are Secure: %s', async (_n, secure, headers) => {
    const signin = await call(s.base, 'POST', '/auth/signin', {
      body: { email: 'demo@veltara.test', password: TEST_PASSWORD },
      headers,
    });
    const next = await refreshWith(cookieOf(signin), headers);
    const cleared = await refreshWith('forged', headers);
    // Compares whole attributes, so the letters "Secure" inside another attribute wouldn't count.
    for (const r of [signin, next, cleared])
      expect(r.headers.getSetCookie()[0].split('; ').includes('Secure')).toBe(secure);
  });
});

describe('sign-in throttle', () => {
  const wrong = { email: 'demo@veltara.test', password: 'wrong-pass' };
  const right = { email: 'demo@veltara.test', password: TEST_PASSWORD };
  const signin = (body: object) => call(s.base, 'POST', '/auth/signin', { body });
  // Expecting 401 on every round also proves that the throttle doesn't step in before the given
  // number of failures.
  const fail = async (body: object, times: number) => {
    for (let i = 0; i < times; i++) expect((await signin(body)).status).toBe(401);
  };

  // The failures happen at second 0. At second 20 there are 40 of the 60 seconds left, hence
  // `retry-after` 40, and at second 60 the login opens again. The held request uses the right
  // password, showing that the throttle answers before any password check.
  it('holds a login back after 10 failures within a minute, until the minute is over', async () => {
    await fail(wrong, 10);
    s.clock.t += 20_000;
    const held = await signin(right);
    expect(held.status).toBe(429);
    expect(held.headers.get('retry-after')).toBe('40');
    expect(obj(held.json).message).toBe('Слишком много попыток входа. Повторите через 40 с.');
    s.clock.t += 40_000;
    expect((await signin(right)).status).toBe(200);
  });

  // Failures are counted per normalised login, so other spellings share one count and an unknown
  // login is held back like a real one. The last row shows the limit of that: e-mail and phone are
  // separate keys even when they belong to one account.
  it.each<[string, number, object, object]>([
    ['the same e-mail typed in another case', 429, { ...wrong, email: ' DEMO@Veltara.test' }, right],
    [
      'the same phone typed another way',
      429,
      { phone: '8 (999) 000-00-00', password: 'wrong-pass' },
      { phone: '+79990000000', password: TEST_PASSWORD },
    ],
    [
      'an unknown login',
      429,
      { email: 'ghost@veltara.test', password: 'wrong-pass' },
      { email: 'ghost@veltara.test', password: 'wrong-pass' },
    ],
    ['another login for the same account', 200, wrong, { phone: '+79990000000', password: TEST_PASSWORD }],
  ])('after 10 failures, %s answers %i', async (_n, status, failing, next) => {
    await fail(failing, 10);
    expect((await signin(next)).status).toBe(status);
  });

  // The clock doesn't move, so all 18 failures fall within one minute. Without the reset on
  // success, the second batch would run into 429 instead of 401.
  it('starts counting again after a successful sign-in', async () => {
    await fail(wrong, 9);
    expect((await signin(right)).status).toBe(200);
    await fail(wrong, 9);
    expect((await signin(right)).status).toBe(200);
  });
});

describe('sign-up', () => {
  const fresh = {
    email: 'new@veltara.test',
    first_name: 'Иван',
    last_name: 'Петров-Водкин',
    password: 'secret1',
  };

  it('creates an account that can sign in, and answers 500 for the same e-mail or phone again', async () => {
    const jar = new Jar();
    const r = await call(s.base, 'POST', '/auth/signup', { body: { ...fresh, phone: '+79991112233' }, jar });
    expect(r.status).toBe(201);
    expect(jar.cookies.has('vlt_refresh')).toBe(true);
    const me = await call(s.base, 'GET', '/auth/me', { token: obj(r.json).accessToken as string });
    expect(obj(me.json)).toMatchObject({
      email: 'new@veltara.test',
      phone: '+79991112233',
      last_name: 'Петров-Водкин',
    });
    // Signed up as +79991112233 and typed here as 89991112233: the leading 8 turns into 7, so both
    // spellings meet in the same stored value.
    expect(
      (await call(s.base, 'POST', '/auth/signin', { body: { phone: '89991112233', password: 'secret1' } }))
        .status,
    ).toBe(200);
    // The e-mail is new and only the phone repeats: one matching login is enough to refuse.
    expect(
      (
        await call(s.base, 'POST', '/auth/signup', {
          body: { ...fresh, email: 'other@veltara.test', phone: '+79991112233' },
        })
      ).status,
    ).toBe(500);
    // No phone this time, and the e-mail differs only in case, so the clash shows that
    // lower-casing happens before the comparison.
    expect(
      (await call(s.base, 'POST', '/auth/signup', { body: { ...fresh, email: 'NEW@veltara.test' } })).status,
    ).toBe(500);
  });

  // Each row breaks one rule and keeps the other fields valid, so the 400 has a single cause.
  // '12345' is one character short of the minimum of 6.
  it.each([
    ['short password', { ...fresh, password: '12345' }],
    ['no e-mail and no phone', { first_name: 'Иван', last_name: 'Петров', password: 'secret1' }],
    ['digits in the name', { ...fresh, first_name: 'Иван2' }],
    ['bad e-mail', { ...fresh, email: 'no-at-sign' }],
    ['missing last name', { email: 'x@veltara.test', first_name: 'Иван', password: 'secret1' }],
  ])('refuses %s with 400', async (_n, body) => {
    const r = await call(s.base, 'POST', '/auth/signup', { body });
    expect(r.status).toBe(400);
    expect(typeof obj(r.json).message).toBe('string');
  });
});

describe('account changes', () => {
  it('recovery answers the same for known and unknown addresses', async () => {
    expect(
      (await call(s.base, 'POST', '/auth/recover-password', { body: { email: 'demo@veltara.test' } })).status,
    ).toBe(204);
    expect(
      (await call(s.base, 'POST', '/auth/recover-password', { body: { email: 'ghost@veltara.test' } }))
        .status,
    ).toBe(204);
    // A malformed address may be refused openly, since that depends on the text alone and not on
    // which accounts exist.
    expect((await call(s.base, 'POST', '/auth/recover-password', { body: { email: 'ghost' } })).status).toBe(
      400,
    );
  });

  it('updates the profile and refuses bad values', async () => {
    const token = await signIn(s.base);
    // The e-mail and phone are the account's own, so this also checks that the uniqueness test
    // skips the caller. Blanks, gender case and phone punctuation come back normalised.
    const ok = await call(s.base, 'PATCH', '/auth/users/me', {
      token,
      body: {
        first_name: ' Мария ',
        last_name: 'Иванова',
        email: 'demo@veltara.test',
        phone: '8 999 000 00 00',
        gender: 'female',
        birth_date: '1991-02-28',
      },
    });
    expect(ok.status).toBe(200);
    expect(obj(ok.json)).toMatchObject({
      first_name: 'Мария',
      gender: 'FEMALE',
      birth_date: '1991-02-28',
      phone: '+79990000000',
    });
    // '1991-02-30' has the right shape but names no real day, so a pattern check alone would let
    // it through.
    for (const body of [
      { birth_date: '1991-02-30' },
      { gender: 'other' },
      { first_name: '' },
      { email: 'x' },
      { phone: 123 },
    ]) {
      const r = await call(s.base, 'PATCH', '/auth/users/me', { token, body });
      expect(r.status, JSON.stringify(body)).toBe(400);
    }
    // The body is valid, so the 401 can come only from the missing token.
    expect((await call(s.base, 'PATCH', '/auth/users/me', { body: { first_name: 'A' } })).status).toBe(401);
  });

  it('changes the password only with the current one', async () => {
    const token = await signIn(s.base);
    // The new password is long enough here, so the refusal is due to the old one; the next call
    // turns this round. The answer is 400 and not 401, because the session itself is valid.
    const wrong = await call(s.base, 'POST', '/auth/change-password', {
      token,
      body: { oldPassword: 'nope', newPassword: 'brand-new-1' },
    });
    expect(wrong.status).toBe(400);
    const short = await call(s.base, 'POST', '/auth/change-password', {
      token,
      body: { oldPassword: TEST_PASSWORD, newPassword: '123' },
    });
    expect(short.status).toBe(400);
    // This refusal carries a list of messages, where the other refusals checked here carry a plain
    // string.
    expect(Array.isArray(obj(short.json).message)).toBe(true);
    const ok = await call(s.base, 'POST', '/auth/change-password', {
      token,
      body: { oldPassword: TEST_PASSWORD, newPassword: 'brand-new-1' },
    });
    expect(ok.status).toBe(200);
    // Both sign-ins are needed: the first shows that the old password stopped working, the second
    // that the new one took its place.
    expect(
      (
        await call(s.base, 'POST', '/auth/signin', {
          body: { email: 'demo@veltara.test', password: TEST_PASSWORD },
        })
      ).status,
    ).toBe(401);
    expect(
      (
        await call(s.base, 'POST', '/auth/signin', {
          body: { email: 'demo@veltara.test', password: 'brand-new-1' },
        })
      ).status,
    ).toBe(200);
  });
});

describe('normalizePhone', () => {
  // Eleven digits starting with 8 swap it for 7, ten digits get a 7 in front, and the twelve
  // digits of the +44 number stay as they are. Four digits are too few, and no digits at all give
  // null.
  it.each([
    ['+7 (999) 000-00-00', '+79990000000'],
    ['89990000000', '+79990000000'],
    ['9990000000', '+79990000000'],
    ['+44 20 7946 0958', '+442079460958'],
    ['12-34', null],
    ['', null],
  ])('%s → %s', (input, out) => {
    expect(normalizePhone(input)).toBe(out);
  });
});
