import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AuthStore } from './auth';
import type { Dataset } from './data/dataset';
import type { State } from './state';

export interface App {
  data: Dataset;
  state: State;
  auth: AuthStore;
  now: () => number;
  uploadLimitBytes: number;
}

/** One API request, its path relative to /api/v1 and the path parameters of the matched route. */
export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  app: App;
}
