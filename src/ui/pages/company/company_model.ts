import { ArtistDetail, CompanyDetail } from '../../../models/product';
import type { JsonObject } from '../../../models/json_read';

export interface CompanyView {
  name: string;
  description: string;
  website: string | null;
  email: string | null;
  phone: string | null;
  address: string | null;
  categories: readonly string[];
  isBookmarked: boolean;
}

/**
 * A producer's or an artist's detail as the page shows it. A saved bookmark summary has "title" rather than
 * "name": the page takes it, so an offline page is not nameless.
 */
export function readCompany(raw: Readonly<JsonObject>, isArtist: boolean): CompanyView {
  const d = isArtist ? ArtistDetail.fromJson(raw) : CompanyDetail.fromJson(raw);
  const title = typeof raw.title === 'string' ? raw.title.trim() : '';
  return {
    name: d.name || title,
    description: d.description,
    website: d.website,
    email: d.email,
    phone: d.phone,
    address: d.address,
    categories: d.categories,
    isBookmarked: raw.is_bookmarked === true,
  };
}

/** The contacts card's entries, present and not empty, in the order shown. */
export function companyContacts(v: CompanyView): { label: string; value: string; isWebsite: boolean }[] {
  const out: { label: string; value: string; isWebsite: boolean }[] = [];
  const add = (label: string, value: string | null, isWebsite = false) => {
    if (value) out.push({ label, value, isWebsite });
  };
  add('Сайт:', v.website, true);
  add('Почта:', v.email);
  add('Телефон:', v.phone);
  add('Адрес:', v.address);
  return out;
}
