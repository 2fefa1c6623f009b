import type { HeroSection } from '../../models/hero_section';

const HERO: HeroSection = Object.freeze({ title: 'VLT', subtitle: 'Veltara', imageUrl: '' });

/** Home banner data; the banner has one fixed value and needs no request. */
export class ApiService {
  async getHeroSection(): Promise<HeroSection> {
    return HERO;
  }
}
