// Request-level test set-up: one msw server per test file and a fresh API client in the locator.
import type { RequestHandler } from 'msw';
import { setupServer, type SetupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { ApiClient, type ApiClientOptions } from '../services/api/api_client';
import { AppSettings } from '../config/app_settings';
import { Locator } from '../services/locator';

/**
 * An msw server for the test file: it listens before the first test, drops the handlers a test added after
 * each one, and closes at the end. A request nobody answers fails the test.
 */
export function setupApiServer(...handlers: RequestHandler[]): SetupServer {
  const server = setupServer(...handlers);
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}

/** Starts the locator afresh with a new API client (no request logging) and answers that client. */
export async function freshApi(options: ApiClientOptions = {}): Promise<ApiClient> {
  Locator.resetForTests();
  const api = await ApiClient.create({ logRequests: false, ...options });
  Locator.I.setApiForTests(api);
  return api;
}

/** What a promise rejects with; fails the test when it resolves instead. */
export async function rejection(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected a rejection');
}

/** A full API address for msw handlers. */
export const apiUrl = (path: string): string => `${AppSettings.apiBaseUrl}${path}`;
