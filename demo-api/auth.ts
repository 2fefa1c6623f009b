/*
 * Keeps accounts and sessions in memory and answers the requests that create, renew and change
 * them. Sign-in and sign-up issue a pair: an access token returned in JSON and a refresh
 * credential set as a cookie, which `refresh` later swaps for a new pair. Requests with an access
 * token are turned into an account by `requireUser` or `optionalUser`. The handlers check input
 * and write replies, while `AuthStore`, reached through `ctx.app.auth`, holds the shared maps and
 * the clock. `init` has to run first: until then there is no demo account and no hash for unknown
 * logins.
 */
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  randomBytes,
  randomUUID,
  scrypt as scryptCb,
  timingSafeEqual,
} from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import {
  ApiError,
  bearerToken,
  parseCookies,
  readJsonObject,
  sendJson,
  sendNoContent,
  textField,
} from './http_util';
import type { Ctx } from './context';
import { requestScheme } from './guard';
import { LoginThrottle } from './login_throttle';

export const DEMO_EMAIL = 'demo@veltara.test';
export const DEMO_PHONE = '+79990000000';
export const REFRESH_COOKIE = 'vlt_refresh';
/**
 * The browser sends the cookie only to URLs under this path. Setting and clearing must use the
 * same path, or the clearing header would address a different cookie and leave the old one in
 * place.
 */
export const REFRESH_COOKIE_PATH = '/api/v1/auth';
/** How long a just-replaced refresh credential still answers, with the same new pair, when its reply was lost. */
export const REFRESH_GRACE_MS = 30_000;

/**
 * At least one of `email` and `phone` is set, as sign-up and profile changes both insist. Both are
 * stored in normalised form, because `findByLogin` compares them with plain equality.
 */
export interface Account {
  id: string;
  email: string | null;
  phone: string | null;
  firstName: string;
  lastName: string;
  middleName: string | null;
  /**
   * Text in the form YYYY-MM-DD, or null when not given.
   */
  birthDate: string | null;
  gender: 'MALE' | 'FEMALE' | null;
  passwordHash: string;
  createdAt: string;
}

/**
 * Stored under the hash of its token, so the record itself never holds the token. `expiresAt` is
 * in milliseconds on the `timings.now` clock, and a record counts as expired from that very
 * millisecond on.
 */
interface TokenRecord {
  userId: string;
  expiresAt: number;
}

/**
 * Passes through up to three states: current (`replacedAt` unset), replaced with the sealed pair
 * still at hand, and replaced with the pair dropped. Only the first can be swapped, and only the
 * second can repeat its answer.
 */
interface RefreshRecord extends TokenRecord {
  /** One sign-in and all the credentials that followed from it. */
  chain: string;
  /** Set once it has been swapped for a newer credential; kept so a late use of it can be told from a forged one. */
  replacedAt?: number;
  /** The pair it was swapped for, sealed with this credential itself; dropped after the grace period. */
  sealed?: Buffer;
}

/**
 * Holds raw tokens, so the store keeps it only in sealed form. It must stay plain strings and
 * numbers, since sealing passes it through JSON.
 */
interface IssuedPair {
  access: { token: string; expiresAt: number };
  refresh: { token: string; expiresAt: number };
}

export type RefreshOutcome =
  ({ ok: true; account: Account } & IssuedPair) | { ok: false; clearCookie: boolean };

/**
 * Durations are in milliseconds. `now` supplies the time for every expiry and lets tests move it;
 * `secureCookies` forces the Secure mark even when the request didn't come over https.
 */
export interface AuthTimings {
  accessTtlMs: number;
  refreshTtlMs: number;
  now: () => number;
  secureCookies: boolean;
}

const SCRYPT_KEYLEN = 32;

/**
 * The cost settings and key length aren't written into the stored hash, so changing either makes
 * existing hashes fail to verify. One call needs about 128 × 16384 × 8 bytes, or 16 MiB, which
 * fits Node's default scrypt memory limit of 32 MiB.
 */
function scrypt(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scryptCb(password, salt, SCRYPT_KEYLEN, { N: 16384, r: 8, p: 1 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/**
 * A fresh salt for each call gives equal passwords different hashes. The parts are joined with
 * `$`, a character base64 doesn't use, so `verifyPassword` can split them apart again.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

/**
 * A stored value with another scheme or a missing part counts as a mismatch and doesn't throw.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltB64, keyB64] = stored.split('$');
  if (scheme !== 'scrypt' || !saltB64 || !keyB64) return false;
  const expected = Buffer.from(keyB64, 'base64');
  const actual = await scrypt(password, Buffer.from(saltB64, 'base64'));
  // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Tokens are kept only as hashes, so a memory dump or the request log never holds a usable credential. */
function tokenKey(token: string): string {
  // A fast unsalted hash is enough here because tokens are 32 random bytes, unlike passwords. It
  // also has to give the same result every time, as it serves as the map key.
  return createHash('sha256').update(token).digest('hex');
}

/** Only the holder of the old credential can open the pair it was swapped for; the store alone can't. */
function pairKey(token: string): Buffer {
  // The `pair:` prefix keeps this key different from the digest in `tokenKey`. Without it, the map
  // key stored beside the sealed pair would be the very key that opens it. The 32-byte digest is
  // the size AES-256 needs.
  return createHash('sha256').update('pair:').update(token).digest();
}

function sealPair(pair: IssuedPair, token: string): Buffer {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', pairKey(token), iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(pair), 'utf8'), cipher.final()]);
  // The layout is 12 bytes of IV, 16 bytes of tag, then the text, and `openPair` cuts at the same
  // offsets 12 and 28. The tag exists only after `final()`, so the body has to be built first.
  return Buffer.concat([iv, cipher.getAuthTag(), body]);
}

/**
 * Returns null when the token is not the one used for sealing or the bytes were altered: `final()`
 * then throws because the tag doesn't match. The tag must therefore be set before that call.
 */
function openPair(sealed: Buffer, token: string): IssuedPair | null {
  try {
    const decipher = createDecipheriv('aes-256-gcm', pairKey(token), sealed.subarray(0, 12));
    decipher.setAuthTag(sealed.subarray(12, 28));
    return JSON.parse(
      Buffer.concat([decipher.update(sealed.subarray(28)), decipher.final()]).toString('utf8'),
    ) as IssuedPair;
  } catch {
    return null;
  }
}

/** Digits of a phone as the sign-up form normalises them: 8XXXXXXXXXX and 10-digit numbers become 7XXXXXXXXXX. */
export function normalizePhone(text: string): string | null {
  let digits = text.replace(/\D/g, '');
  if (!digits) return null;
  // '8 (999) 000-00-00' gives 89990000000, which becomes 79990000000. The length test matters: the
  // ten digits 8001234567 skip this line and get a 7 in front on the next one.
  if (digits.startsWith('8') && digits.length === 11) digits = `7${digits.slice(1)}`;
  if (digits.length === 10 && !digits.startsWith('7')) digits = `7${digits}`;
  // Both bounds are inclusive and apply after the rewriting above, so a number from another
  // country passes with its digits unchanged.
  if (digits.length < 10 || digits.length > 15) return null;
  return `+${digits}`;
}

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Gives the one form in which addresses are stored, compared and counted by the throttle. An
 * address that skipped this step could miss its own account.
 */
export function normalizeEmail(text: string): string | null {
  const t = text.trim().toLowerCase();
  return EMAIL_RE.test(t) ? t : null;
}

export class AuthStore {
  /**
   * Keyed by account id. E-mail and phone have no index, so their uniqueness rests on the checks
   * in `signup` and `updateMe` before they write here.
   */
  readonly accounts = new Map<string, Account>();
  private readonly access = new Map<string, TokenRecord>();
  private readonly refresh = new Map<string, RefreshRecord>();
  /**
   * Any valid hash would do here: it only gives `burnPasswordCheck` something of the usual cost to
   * work on.
   */
  private dummyHash: string | null = null;
  readonly signInThrottle: LoginThrottle;

  constructor(readonly timings: AuthTimings) {
    this.signInThrottle = new LoginThrottle(timings.now);
  }

  async init(demoPasswordHash: string): Promise<void> {
    this.dummyHash = demoPasswordHash;
    this.reset(demoPasswordHash);
  }

  /**
   * Tokens go together with the accounts, so no old session carries over to the new demo account.
   * That account is built afresh each time, which undoes profile and password changes, and its
   * creation date lies 90 days before the store's current time.
   */
  reset(demoPasswordHash: string): void {
    this.accounts.clear();
    this.access.clear();
    this.refresh.clear();
    this.signInThrottle.reset();
    this.accounts.set('u-demo', {
      id: 'u-demo',
      email: DEMO_EMAIL,
      phone: DEMO_PHONE,
      firstName: 'Анна',
      lastName: 'Демина',
      middleName: null,
      birthDate: '1990-05-07',
      gender: 'FEMALE',
      passwordHash: demoPasswordHash,
      createdAt: new Date(this.timings.now() - 90 * 86400_000).toISOString(),
    });
  }

  /**
   * Returns the first account in insertion order that matches either login. The truthiness tests
   * matter: without them, a null phone in the query would match every account that has no phone.
   */
  findByLogin(email?: string | null, phone?: string | null): Account | undefined {
    for (const a of this.accounts.values()) {
      if (email && a.email === email) return a;
      if (phone && a.phone === phone) return a;
    }
    return undefined;
  }

  /** Spends the same time on an unknown login as on a wrong password. */
  async burnPasswordCheck(password: string): Promise<void> {
    // The result is thrown away, as only the time spent counts. Before `init` there is no hash,
    // and the call returns at once.
    if (this.dummyHash) await verifyPassword(password, this.dummyHash);
  }

  /**
   * Counts access tokens only; each refresh credential is issued alongside one, so that is enough
   * to pace the pruning.
   */
  private issued = 0;

  /** Drops expired records now and then, so a long demo session doesn't pile them up. */
  private prune(): void {
    if (++this.issued % 200 !== 0) return;
    const now = this.timings.now();
    // Deleting the current entry while looping over a `Map` is allowed and skips nothing.
    for (const map of [this.access, this.refresh])
      for (const [k, rec] of map) if (rec.expiresAt <= now) map.delete(k);
    // Drops only the sealed pair and keeps the record, so a late use is still recognised as
    // replaced, not forged, until the record itself expires. `sealed` is never set without
    // `replacedAt`, which is what the `!` relies on.
    for (const rec of this.refresh.values())
      if (rec.sealed && rec.replacedAt! + REFRESH_GRACE_MS <= now) rec.sealed = undefined;
  }

  /**
   * The raw token leaves through the return value and only its hash stays in the map, so the
   * caller must pass it on. 32 random bytes come out as 43 base64url characters.
   */
  issueAccess(userId: string): { token: string; expiresAt: number } {
    this.prune();
    const token = randomBytes(32).toString('base64url');
    const expiresAt = this.timings.now() + this.timings.accessTtlMs;
    this.access.set(tokenKey(token), { userId, expiresAt });
    return { token, expiresAt };
  }

  /**
   * Without a `chain` this starts a new session; a swap passes the existing one, so all cookies
   * that follow from one sign-in stay linked for `revokeRefreshOfUser`.
   */
  issueRefresh(userId: string, chain: string = randomUUID()): { token: string; expiresAt: number } {
    const token = randomBytes(32).toString('base64url');
    const expiresAt = this.timings.now() + this.timings.refreshTtlMs;
    this.refresh.set(tokenKey(token), { userId, chain, expiresAt });
    return { token, expiresAt };
  }

  /**
   * Null covers a missing token, an unknown one and one whose account is gone. 'expired' is
   * reported only once per token, because the record is deleted on the spot; after that, or once
   * pruning has removed it, the same token gives null.
   */
  userForAccess(token: string | null): Account | null | 'expired' {
    if (!token) return null;
    const key = tokenKey(token);
    const rec = this.access.get(key);
    if (!rec) return null;
    if (rec.expiresAt <= this.timings.now()) {
      this.access.delete(key);
      return 'expired';
    }
    return this.accounts.get(rec.userId) ?? null;
  }

  /**
   * Swaps a refresh credential for a new pair. Each one is swapped once; used again within the grace period it
   * answers with the same pair, so a lost reply doesn't sign the user out. A refusal says whether the cookie may be
   * cleared: not when the credential had been replaced, since the client (another tab) may already hold its successor.
   */
  rotateRefresh(token: string | undefined): RefreshOutcome {
    if (!token) return { ok: false, clearCookie: false };
    const key = tokenKey(token);
    const rec = this.refresh.get(key);
    if (!rec) return { ok: false, clearCookie: true };
    const now = this.timings.now();
    const account = this.accounts.get(rec.userId);
    // Must come before the expiry check. A replaced credential that has also expired would
    // otherwise ask to clear the cookie, and that could wipe its successor in another tab.
    if (rec.replacedAt !== undefined) {
      // `sealed` may already be gone through pruning, but the time is tested as well, since
      // pruning runs only now and then. Replaced at 0, a credential answers up to 29 999 ms and is
      // refused from 30 000 on.
      const pair =
        rec.sealed && now < rec.replacedAt + REFRESH_GRACE_MS && now < rec.expiresAt
          ? openPair(rec.sealed, token)
          : null;
      return pair && account ? { ok: true, account, ...pair } : { ok: false, clearCookie: false };
    }
    if (rec.expiresAt <= now || !account) {
      this.refresh.delete(key);
      return { ok: false, clearCookie: true };
    }
    // The new credential gets a full lifetime of its own, so a session that is refreshed in time
    // keeps going.
    const pair: IssuedPair = {
      access: this.issueAccess(account.id),
      refresh: this.issueRefresh(account.id, rec.chain),
    };
    // Nothing since the lookup awaits, so two requests with the same cookie can't both get here:
    // the second finds `replacedAt` set and receives the sealed pair.
    rec.replacedAt = now;
    rec.sealed = sealPair(pair, token);
    return { ok: true, account, ...pair };
  }

  /** Ends the user's other sessions; the chain of `keep` stays whole, so a late use of its older cookies still doesn't clear it. */
  revokeRefreshOfUser(userId: string, keep?: string): void {
    // With no `keep`, or one that isn't in the map, this is undefined. No record's chain equals
    // that, so all refresh credentials of the user are removed.
    const keepChain = keep ? this.refresh.get(tokenKey(keep))?.chain : undefined;
    for (const [k, rec] of this.refresh)
      if (rec.userId === userId && rec.chain !== keepChain) this.refresh.delete(k);
  }

  refreshCookie(token: string, expiresAt: number, secure: boolean): string {
    // Counted from the present, not from the full lifetime: a pair repeated 29 s after the swap,
    // with a 30-day life, gets 2592000 − 29 = 2591971. The lower bound avoids a negative age.
    const maxAge = Math.max(0, Math.round((expiresAt - this.timings.now()) / 1000));
    const parts = [
      `${REFRESH_COOKIE}=${token}`,
      `Path=${REFRESH_COOKIE_PATH}`,
      'HttpOnly',
      'SameSite=Lax',
      `Max-Age=${maxAge}`,
      `Expires=${new Date(expiresAt).toUTCString()}`,
    ];
    if (secure || this.timings.secureCookies) parts.push('Secure');
    return parts.join('; ');
  }

  /**
   * Name and path must match those in `refreshCookie`, as the browser uses them to find the cookie
   * it should drop.
   */
  clearCookie(secure: boolean): string {
    const parts = [
      `${REFRESH_COOKIE}=`,
      `Path=${REFRESH_COOKIE_PATH}`,
      'HttpOnly',
      'SameSite=Lax',
      'Max-Age=0',
      'Expires=Thu, 01 Jan 1970 00:00:00 GMT',
    ];
    if (secure || this.timings.secureCookies) parts.push('Secure');
    return parts.join('; ');
  }
}

/** The signed-in account, or null for a guest. A stale token on a public endpoint counts as a guest. */
export function optionalUser(ctx: Ctx): Account | null {
  const u = ctx.app.auth.userForAccess(bearerToken(ctx.req));
  return u === 'expired' ? null : u;
}

/**
 * Throws instead of returning null, so a handler that calls it can go on with a real account. The
 * two messages separate a session that ran out from a request that never had one.
 */
export function requireUser(ctx: Ctx): Account {
  const u = ctx.app.auth.userForAccess(bearerToken(ctx.req));
  if (u === 'expired') throw new ApiError(401, 'Сессия истекла, войдите снова');
  if (!u) throw new ApiError(401, 'Требуется авторизация');
  return u;
}

/**
 * Spells out each field, so `passwordHash` stays inside the server and a field newly added to
 * `Account` reaches clients only when it is listed here.
 */
export function userJson(ctx: Ctx, a: Account): Record<string, unknown> {
  const bookmarks = ctx.app.state.bookmarksOf(a.id).length;
  return {
    id: a.id,
    email: a.email,
    phone: a.phone,
    first_name: a.firstName,
    last_name: a.lastName,
    middle_name: a.middleName,
    birth_date: a.birthDate,
    gender: a.gender,
    score: ctx.app.state.scoreOf(a.id),
    // deliberately text: the profile reads numeric text too
    bookmark_count: String(bookmarks),
    created_at: a.createdAt,
  };
}

function refreshTokenFrom(req: IncomingMessage): string | undefined {
  return parseCookies(req.headers.cookie).get(REFRESH_COOKIE);
}

/** A cookie sent over https is marked Secure, so the browser never hands it to a plain-http page. */
function overHttps(ctx: Ctx): boolean {
  return requestScheme(ctx.req) === 'https';
}

/**
 * The refresh token goes only into the HttpOnly cookie and never into the JSON, where page scripts
 * could read it. `expiresIn` is the time left: a 15-minute token repeated 29 s later reports 871,
 * not 900.
 */
function pairReply(ctx: Ctx, status: number, pair: IssuedPair, extra: Record<string, unknown> = {}): void {
  const { auth } = ctx.app;
  const expiresIn = Math.max(0, Math.round((pair.access.expiresAt - auth.timings.now()) / 1000));
  sendJson(
    ctx.res,
    status,
    { accessToken: pair.access.token, expiresIn, tokenType: 'Bearer', ...extra },
    { 'set-cookie': auth.refreshCookie(pair.refresh.token, pair.refresh.expiresAt, overHttps(ctx)) },
  );
}

function sessionReply(ctx: Ctx, account: Account, status: number): void {
  const { auth } = ctx.app;
  // No chain is passed, so each sign-in or sign-up begins a session separate from the account's
  // others.
  const pair = { access: auth.issueAccess(account.id), refresh: auth.issueRefresh(account.id) };
  pairReply(ctx, status, pair, { user: userJson(ctx, account) });
}

/**
 * An absent or empty field becomes null, and the callers decide whether having neither is an
 * error. Text that is present but malformed is refused even if the other login is good.
 */
function loginFields(body: Record<string, unknown>): { email: string | null; phone: string | null } {
  const emailText = textField(body, 'email', { max: 200 });
  const phoneText = textField(body, 'phone', { max: 40 });
  let email: string | null = null;
  let phone: string | null = null;
  if (emailText) {
    email = normalizeEmail(emailText);
    if (!email) throw new ApiError(400, 'Некорректная почта');
  }
  if (phoneText) {
    phone = normalizePhone(phoneText);
    if (!phone) throw new ApiError(400, 'Некорректный номер телефона');
  }
  return { email, phone };
}

export async function signin(ctx: Ctx): Promise<void> {
  const body = await readJsonObject(ctx.req);
  const { email, phone } = loginFields(body);
  // Not trimmed, because blanks are part of a password.
  const password = textField(body, 'password', { required: true, trim: false, allowEmpty: true, max: 200 });
  if (!email && !phone) throw new ApiError(400, 'Укажите почту или телефон');
  if (!password) throw new ApiError(400, 'Введите пароль');
  const { auth } = ctx.app;
  const logins = [email && `email:${email}`, phone && `phone:${phone}`].filter((x): x is string => !!x);
  const wait = auth.signInThrottle.retryAfter(logins);
  // A held request is answered before `attempt`, so retrying too early isn't counted. The reply is
  // written here and not thrown, since it needs its own header.
  if (wait > 0) {
    sendJson(
      ctx.res,
      429,
      { message: `Слишком много попыток входа. Повторите через ${wait} с.` },
      { 'retry-after': String(wait) },
    );
    return;
  }
  // Recorded before the slow password check. If it were counted only after a failure, many
  // parallel requests could pass the throttle before the first one was noted. `succeeded` makes up
  // for this when the password is right.
  auth.signInThrottle.attempt(logins);
  const account = auth.findByLogin(email, phone);
  // Same message and a comparable amount of hashing as for a wrong password, so neither the text
  // nor the delay shows that the login is unknown.
  if (!account) {
    await auth.burnPasswordCheck(password);
    throw new ApiError(401, 'Неверный логин или пароль');
  }
  if (!(await verifyPassword(password, account.passwordHash)))
    throw new ApiError(401, 'Неверный логин или пароль');
  auth.signInThrottle.succeeded(logins);
  sessionReply(ctx, account, 200);
}

/**
 * Ё and ё lie outside the А–Я and а–я ranges, so they are listed separately. 'Петров-Водкин'
 * passes and 'Иван2' doesn't.
 */
const NAME_RE = /^[А-Яа-яЁёA-Za-z\-\s]+$/;

export async function signup(ctx: Ctx): Promise<void> {
  const body = await readJsonObject(ctx.req);
  const { email, phone } = loginFields(body);
  const firstName = textField(body, 'first_name', { required: true, max: 100 })!;
  const lastName = textField(body, 'last_name', { required: true, max: 100 })!;
  const password =
    textField(body, 'password', { required: true, trim: false, allowEmpty: true, max: 200 }) ?? '';
  if (!email && !phone) throw new ApiError(400, 'Укажите телефон или почту');
  if (!NAME_RE.test(firstName) || !NAME_RE.test(lastName))
    throw new ApiError(400, 'Имя и фамилия могут содержать только буквы, дефис и пробел');
  if (password.length < 6) throw new ApiError(400, 'Пароль от 6 символов');
  // Uniqueness is tested twice: first to refuse a known login without paying for a hash, then
  // again once the hash is ready.
  const { auth } = ctx.app;
  // The app words a 500 here as "such an e-mail or phone is already registered".
  if (auth.findByLogin(email, phone))
    throw new ApiError(500, 'Пользователь с такой почтой или телефоном уже зарегистрирован');
  const account: Account = {
    id: `u-${randomUUID()}`,
    email,
    phone,
    firstName,
    lastName,
    middleName: null,
    birthDate: null,
    gender: null,
    passwordHash: await hashPassword(password),
    createdAt: new Date(auth.timings.now()).toISOString(),
  };
  // A second sign-up for the same login may have finished while this one was hashing.
  if (auth.findByLogin(email, phone))
    throw new ApiError(500, 'Пользователь с такой почтой или телефоном уже зарегистрирован');
  // No await lies between the second check and this line, so no other sign-up can slip in with the
  // same login.
  auth.accounts.set(account.id, account);
  sessionReply(ctx, account, 201);
}

/**
 * Asks for no access token, since it is normally called when that has run out; the cookie alone
 * identifies the session. A refusal writes its own reply because it may have to clear the cookie.
 */
export function refresh(ctx: Ctx): void {
  const { auth } = ctx.app;
  const outcome = auth.rotateRefresh(refreshTokenFrom(ctx.req));
  if (!outcome.ok) {
    sendJson(
      ctx.res,
      401,
      { message: 'Требуется вход' },
      outcome.clearCookie ? { 'set-cookie': auth.clearCookie(overHttps(ctx)) } : {},
    );
    return;
  }
  // The outcome also carries `ok` and `account`, but `pairReply` picks out only the pair, so
  // neither reaches the client.
  pairReply(ctx, 200, outcome);
}

export function me(ctx: Ctx): void {
  sendJson(ctx.res, 200, userJson(ctx, requireUser(ctx)));
}

export async function recoverPassword(ctx: Ctx): Promise<void> {
  const body = await readJsonObject(ctx.req);
  const text = textField(body, 'email', { required: true, max: 200 })!;
  const email = normalizeEmail(text);
  if (!email) throw new ApiError(400, 'Некорректная почта');
  // The same answer for known and unknown addresses, so the form can't be used to probe accounts.
  ctx.app.state.recoveryRequests.push({ email, at: new Date(ctx.app.auth.timings.now()).toISOString() });
  sendNoContent(ctx.res);
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

function validDate(text: string): boolean {
  const m = DATE_RE.exec(text);
  if (!m) return false;
  // `Date.UTC` counts months from 0 and rolls impossible days over: 1991-02-30 becomes 2 March.
  // Comparing the parts with the input exposes that, as month and day no longer match.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return (
    d.getUTCFullYear() === Number(m[1]) &&
    d.getUTCMonth() === Number(m[2]) - 1 &&
    d.getUTCDate() === Number(m[3])
  );
}

export async function updateMe(ctx: Ctx): Promise<void> {
  const account = requireUser(ctx);
  const body = await readJsonObject(ctx.req);
  // Changes go into a copy that is stored only at the end, so a refusal halfway through leaves the
  // account as it was. A field missing from the body keeps its value; an empty one clears the
  // middle name, e-mail, phone or birth date but is an error for first and last name.
  const next = { ...account };
  const first = textField(body, 'first_name', { max: 100 });
  const last = textField(body, 'last_name', { max: 100 });
  if (first !== undefined) {
    if (!first) throw new ApiError(400, 'Укажите имя');
    next.firstName = first;
  }
  if (last !== undefined) {
    if (!last) throw new ApiError(400, 'Укажите фамилию');
    next.lastName = last;
  }
  const middle = textField(body, 'middle_name', { max: 100 });
  if (middle !== undefined) next.middleName = middle || null;
  else if (body.middle_name === null) next.middleName = null;
  const emailText = textField(body, 'email', { max: 200 });
  if (emailText !== undefined) {
    if (!emailText) next.email = null;
    else {
      const email = normalizeEmail(emailText);
      if (!email) throw new ApiError(400, 'Некорректная почта');
      next.email = email;
    }
  }
  const phoneText = textField(body, 'phone', { max: 40 });
  if (phoneText !== undefined) {
    if (!phoneText) next.phone = null;
    else {
      const phone = normalizePhone(phoneText);
      if (!phone) throw new ApiError(400, 'Некорректный номер телефона');
      next.phone = phone;
    }
  }
  const gender = textField(body, 'gender', { max: 10 });
  if (gender !== undefined) {
    // Upper-cased before the test, so 'female' is accepted and stored as 'FEMALE'.
    const g = gender.toUpperCase();
    if (g !== 'MALE' && g !== 'FEMALE') throw new ApiError(400, 'Поле «gender» должно быть MALE или FEMALE');
    next.gender = g;
  }
  const birth = textField(body, 'birth_date', { max: 10 });
  if (birth !== undefined) {
    if (!birth) next.birthDate = null;
    else if (!validDate(birth)) throw new ApiError(400, 'Дата рождения должна быть в формате ГГГГ-ММ-ДД');
    else next.birthDate = birth;
  } else if (body.birth_date === null) next.birthDate = null;
  // Tested after both fields have been applied, so one request may drop the e-mail and add a
  // phone.
  if (!next.email && !next.phone) throw new ApiError(400, 'Нужна почта или телефон для входа');
  // The caller's own record is skipped, or sending back an unchanged e-mail would count as a
  // clash. Empty logins are ignored too, as two accounts without a phone don't conflict.
  for (const other of ctx.app.auth.accounts.values()) {
    if (other.id === account.id) continue;
    if ((next.email && other.email === next.email) || (next.phone && other.phone === next.phone))
      throw new ApiError(409, 'Эта почта или телефон уже используются');
  }
  ctx.app.auth.accounts.set(account.id, next);
  sendJson(ctx.res, 200, userJson(ctx, next));
}

export async function changePassword(ctx: Ctx): Promise<void> {
  const account = requireUser(ctx);
  const body = await readJsonObject(ctx.req);
  const oldPassword =
    textField(body, 'oldPassword', { required: true, trim: false, allowEmpty: true, max: 200 }) ?? '';
  const newPassword =
    textField(body, 'newPassword', { required: true, trim: false, allowEmpty: true, max: 200 }) ?? '';
  // Done before the old password is verified, so a new one that is too short is refused without
  // the cost of a hash.
  if (newPassword.length < 6)
    throw new ApiError(400, 'Новый пароль слишком короткий', {
      message: ['Новый пароль должен быть не короче 6 символов'],
    });
  if (!(await verifyPassword(oldPassword, account.passwordHash)))
    throw new ApiError(400, 'Неверный текущий пароль');
  // Looked up again because the password check awaited: `updateMe` may have put a new object in
  // the map meanwhile, and writing to the earlier `account` would then change one that is no
  // longer stored.
  const current = ctx.app.auth.accounts.get(account.id);
  if (!current) throw new ApiError(401, 'Требуется авторизация');
  current.passwordHash = await hashPassword(newPassword);
  // Other devices sign in again; this one keeps its session.
  ctx.app.auth.revokeRefreshOfUser(account.id, refreshTokenFrom(ctx.req));
  sendJson(ctx.res, 200, { success: true, message: 'Пароль изменён' });
}
