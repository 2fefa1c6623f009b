import type { JsonObject } from './json_read';

/** The home banner's texts; an empty imageUrl means the banner draws its own picture. */
export interface HeroSection {
  readonly title: string;
  readonly subtitle: string;
  readonly imageUrl: string;
}

export const HeroSection = {
  toJson(h: HeroSection): JsonObject {
    return { title: h.title, subtitle: h.subtitle, imageUrl: h.imageUrl };
  },
};
