/*
 * Builds paths relative to the client's base URL. A slash inside a value becomes %2F, so
 * pointById('../auth/me') gives '/content/points/..%2Fauth%2Fme' and the value adds no segments of
 * its own.
 */
import { seg } from './http';

/** Entity paths; every argument is encoded as one path segment. */
export const ApiConfig = {
  pointById: (id: string | number) => `/content/points/${seg(id)}`,
  routeById: (id: string | number) => `/content/routes/${seg(id)}`,
  productById: (id: string | number) => `/content/products/${seg(id)}`,
  companyById: (id: string | number) => `/content/companies/${seg(id)}`,
  artistById: (id: string | number) => `/content/artists/${seg(id)}`,
  documentBySlug: (slug: string) => `/content/documents/${seg(slug)}`,
  bookmarkEntity: (entityType: string, entityId: string | number) =>
    `/content/bookmarks/${seg(entityType)}/${seg(entityId)}`,
};
