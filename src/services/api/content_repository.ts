import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { BookmarkGroup } from '../../models/bookmark';
import { asObject, firstPresent, objectsIn, type JsonObject } from '../../models/json_read';
import { Locator } from '../locator';
import type { ApiClient } from './api_client';
import { ApiConfig } from './api_config';
import { ensureStatus, FormatError, httpError, seg } from './http';

export interface AddReviewParams {
  entityId: string;
  entityType: string;
  rating: number;
  text: string;
  title: string;
}

export interface FeedbackParams {
  email?: string | null;
  feedbackType?: string | null;
  /** Picked files; none or an empty list sends no file part. */
  files?: readonly File[] | null;
  firstName?: string | null;
  lastName?: string | null;
  message?: string | null;
  phone?: string | null;
}

/** What the districts request answers: the district objects and the largest object count. */
export interface DistrictsReply {
  districts: JsonObject[];
  max: unknown;
}

function replyObject(res: AxiosResponse): JsonObject {
  const obj = asObject(res.data);
  if (!obj) throw new FormatError('Invalid response format');
  return obj;
}

function readGroups(list: unknown): BookmarkGroup[] {
  return objectsIn(list).map(BookmarkGroup.fromJson);
}

/** Fails before anything is sent when a picked file can no longer be read. */
async function probeReadable(file: Blob): Promise<void> {
  await file.slice(0, 1).arrayBuffer();
}

/** Content requests other than catalogue searches, and the sign-in gate. The client's interceptor puts
 *  the bearer header on every request while a token is held. */
export class ContentRepository {
  constructor(private readonly api: ApiClient = Locator.I.api) {}

  private async getObject(path: string, config: AxiosRequestConfig = {}): Promise<JsonObject> {
    const res = ensureStatus(await this.api.httpClient.get(path, config), [200]);
    return replyObject(res);
  }

  getPoint(id: string): Promise<JsonObject> {
    return this.getObject(ApiConfig.pointById(id));
  }

  getRoute(id: string): Promise<JsonObject> {
    return this.getObject(ApiConfig.routeById(id));
  }

  getRoutePointsGrouped(routeId: string): Promise<JsonObject> {
    return this.getObject(`${ApiConfig.routeById(routeId)}/points/grouped`);
  }

  getReviews(entityId: string, entityType: string, page: number): Promise<JsonObject> {
    return this.getObject(`/content/reviews/${seg(entityType)}/${seg(entityId)}`, {
      params: { page, limit: 10 },
    });
  }

  async addReview(p: AddReviewParams): Promise<void> {
    const body = {
      entity_type: p.entityType,
      entity_id: p.entityId,
      rating: p.rating,
      title: p.title,
      text: p.text,
    };
    ensureStatus(await this.api.httpClient.post('/content/reviews', body), [200, 201]);
  }

  async getGroupedBookmarks(): Promise<BookmarkGroup[]> {
    const res = ensureStatus(await this.api.httpClient.get('/content/bookmarks/grouped'), [200]);
    const body: unknown = res.data;
    if (Array.isArray(body)) return readGroups(body);
    const obj = asObject(body);
    return obj ? readGroups(firstPresent(obj, ['data', 'groups', 'items'])) : [];
  }

  /**
   * Bookmarks an entity, sending a signed-out user through the sign-in gate first.
   * Answers whether the bookmark was stored: false when the user left the sign-in page without signing in.
   */
  async addBookmark(entityId: string, entityType: string): Promise<boolean> {
    if (!(await requireSignIn())) return false;
    const body = { entity_type: String(entityType), entity_id: String(entityId) };
    ensureStatus(await this.api.httpClient.post('/content/bookmarks', body), [200, 201]);
    return true;
  }

  async removeBookmark(entityId: string, entityType: string): Promise<void> {
    const res = await this.api.httpClient.delete(ApiConfig.bookmarkEntity(entityType, entityId));
    ensureStatus(res, [200, 204]);
  }

  async getDocumentBySlug(slug: string): Promise<JsonObject> {
    const res = ensureStatus(await this.api.httpClient.get(ApiConfig.documentBySlug(slug)), [200]);
    const obj = asObject(res.data);
    if (!obj) throw httpError(res);
    return obj;
  }

  async getDistricts(): Promise<DistrictsReply> {
    const res = ensureStatus(await this.api.httpClient.get('/content/districts'), [200]);
    const body: unknown = res.data;
    if (Array.isArray(body)) return { districts: objectsIn(body), max: 0 };
    const obj = asObject(body);
    if (!obj) throw httpError(res);
    const raw = obj.districts;
    if (raw !== undefined && raw !== null && !Array.isArray(raw))
      throw new FormatError('Invalid districts format');
    return { districts: objectsIn(raw), max: asObject(obj.meta)?.max ?? 0 };
  }

  async sendFeedback(p: FeedbackParams): Promise<void> {
    const form = new FormData();
    const fields: [string, string | null | undefined][] = [
      ['first_name', p.firstName],
      ['last_name', p.lastName],
      ['phone', p.phone],
      ['email', p.email],
      ['feedback_type', p.feedbackType],
      ['message', p.message],
    ];
    for (const [k, v] of fields) if (v !== undefined && v !== null) form.append(k, v);
    for (const file of p.files ?? []) {
      await probeReadable(file);
      const name = file.name.split('/').pop() || 'file';
      const part = file.type ? file : new Blob([file], { type: 'application/octet-stream' });
      form.append('files', part, name);
    }
    // Without the JSON content type the browser sets the multipart one with its boundary.
    const res = await this.api.httpClient.post('/content/feedback', form, {
      headers: { 'Content-Type': null },
    });
    ensureStatus(res, [200, 201]);
  }

  /**
   * The sign-in gate. Answers false at once when a token is held; otherwise shows the sign-in page and
   * answers whether the user signed in there. Callers test the token first and act when it is held or
   * when the gate answers true.
   */
  static async checkAndRedirectToLogin(): Promise<boolean> {
    if (Locator.I.api.accessToken) return false;
    const opener = Locator.I.loginOpener;
    if (!opener) return false;
    return (await opener()) === true;
  }
}

/**
 * What every action that needs an account calls first: true when a token is held or the user signed in
 * on the sign-in page it opened; false when they left that page without signing in.
 */
export async function requireSignIn(): Promise<boolean> {
  if (Locator.I.api.accessToken) return true;
  return ContentRepository.checkAndRedirectToLogin();
}
