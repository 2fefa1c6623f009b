import type { AxiosResponse } from 'axios';
import { asObject, type JsonObject } from '../../models/json_read';
import { Locator } from '../locator';
import { UserCacheService } from '../user_cache_service';
import type { ApiClient } from './api_client';
import { ensureStatus, FormatError, httpError } from './http';

export interface SigninParams {
  email?: string | null;
  password: string;
  phone?: string | null;
}

export interface SignupParams {
  email?: string | null;
  firstName: string;
  lastName: string;
  password: string;
  phone?: string | null;
}

function contact(email?: string | null, phone?: string | null): Record<string, string> {
  const body: Record<string, string> = {};
  if (email !== undefined && email !== null) body.email = email;
  if (phone !== undefined && phone !== null) body.phone = phone;
  return body;
}

/** Account requests: sign-in, sign-up, password recovery and the current user. */
export class AuthRepository {
  constructor(private readonly api: ApiClient = Locator.I.api) {}

  /** Answers the new access token, already stored in the client. Passwords go exactly as typed. */
  async signin(p: SigninParams): Promise<string> {
    const body = { ...contact(p.email, p.phone), password: p.password };
    const res = ensureStatus(await this.api.httpClient.post('/auth/signin', body), [200]);
    return this.storeFreshToken(res);
  }

  /** Answers the new user's access token, already stored in the client. */
  async signup(p: SignupParams): Promise<string> {
    const body = {
      ...contact(p.email, p.phone),
      first_name: p.firstName,
      last_name: p.lastName,
      password: p.password,
    };
    const res = ensureStatus(await this.api.httpClient.post('/auth/signup', body), [200, 201]);
    return this.storeFreshToken(res);
  }

  async recoverPassword(email: string): Promise<void> {
    const res = await this.api.httpClient.post('/auth/recover-password', { email });
    if (res.status < 200 || res.status > 299) throw httpError(res);
  }

  /** The current user's record, or null for any reply but 200 with an object. */
  async me(): Promise<JsonObject | null> {
    const res = await this.api.getMe(this.api.accessToken ?? '');
    if (res.status !== 200) return null;
    const obj = asObject(res.data);
    return obj ? { ...obj } : null;
  }

  /** A fresh sign-in may be another account: the cached profile of the last one goes before the token comes. */
  private async storeFreshToken(res: AxiosResponse): Promise<string> {
    const token = tokenOf(res);
    await new UserCacheService().clear();
    this.api.accessToken = token;
    return token;
  }
}

function tokenOf(res: AxiosResponse): string {
  const token = asObject(res.data)?.accessToken;
  // An empty token would leave the user signed out while the page reports success.
  if (typeof token !== 'string' || !token) throw new FormatError('Invalid auth response format');
  return token;
}
