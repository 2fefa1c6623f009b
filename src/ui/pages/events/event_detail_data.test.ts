/*
 * Pins how loosely shaped event objects become the fields of the detail page. The tables feed the
 * single readers for dates, coordinates, media, tags and texts, while the last group runs whole
 * objects through applyDetailData, where those readers meet and the fallbacks to an earlier load
 * apply. Many rows fix which of several competing keys wins and what an unusable value yields,
 * which is null or an empty list and not an exception.
 */
import { describe, expect, it } from 'vitest';
import { dateLine } from '../../widgets/events/event_dates';
import {
  applyDetailData,
  extractCoordinates,
  extractMediaItems,
  extractTags,
  locationText,
  readAddress,
  readEventDate,
  readOrganizer,
  readWebsite,
  routePlannerUrl,
} from './event_detail_data';

/**
 * Builds an entry that passes the photo test: an object entry that is not a video is kept only
 * when its meta names the variant "w1080".
 */
const w1080 = (url: string) => ({ url, media_type: 'photo', meta: { variant: 'w1080' } });

describe('event dates', () => {
  it.each([
    ['a date alone is local midnight', '2025-05-05', new Date(2025, 4, 5)],
    ['a zoned time is that instant', '2025-05-04T21:30:00Z', new Date(2025, 4, 5, 0, 30)],
    ['an offset time is that instant', '2025-05-05T00:30:00+03:00', new Date(2025, 4, 5, 0, 30)],
    ['an integer is milliseconds since 1970', 1_746_394_200_000, new Date(1_746_394_200_000)],
    ['a real number is cut to an integer', 1000.9, new Date(1000)],
    ['a count of seconds lands in January 1970', 1_746_394_200, new Date(1_746_394_200)],
    ['text that is no ISO date', 'скоро', null],
    ['a number beyond the representable dates', 8.7e15, null],
    ['a boolean', true, null],
    ['an object', { date: '2025-05-05' }, null],
  ])('%s', (_name, value, expected) => {
    // The expected dates are built in local time, so the zoned rows hold only where the local zone
    // is three hours ahead of UTC: 21:30Z on 4 May is 00:30 on 5 May. The number 8.7e15 fails
    // because a Date ends at 8.64e15 milliseconds.
    expect(readEventDate(value)).toEqual(expected);
  });

  it.each([
    ['one day from 10:00 to 18:00', new Date(2025, 4, 5, 10), new Date(2025, 4, 5, 18), '5 мая'],
    ['30 April to 2 May', new Date(2025, 3, 30), new Date(2025, 4, 2), '30 апреля — 2 мая'],
    ['5 May to 5 May a year later', new Date(2025, 4, 5), new Date(2026, 4, 5), '5 мая'],
    ['no end', new Date(2025, 4, 5), null, '5 мая'],
  ])('the date line of %s reads "%s"', (_name, start, end, line) => {
    // An end on the same day and month adds no range, even a year later, and the line shows no
    // year.
    expect(dateLine(start, end)).toBe(line);
  });
});

describe('coordinates', () => {
  it.each([
    ['text with a comma and a blank', '43.5, 44.25', [43.5, 44.25]],
    ['an object with decimal commas', { lat: '43,5', lng: '44,25' }, [43.5, 44.25]],
    ['latitude and longitude keys', { latitude: 43.5, longitude: 44.25 }, [43.5, 44.25]],
    ['x and y', { y: 43.5, x: 44.25 }, [43.5, 44.25]],
    ['a list of two', [43.5, 44.25], [43.5, 44.25]],
    ['a list of one', [43.5], [null, null]],
    ['an address text', 'Сольгорск', [null, null]],
    ['"NaN" and "Infinity" are no numbers', { lat: 'NaN', lng: 'Infinity' }, [null, null]],
    ['exponents are no decimals', { lat: '4e1', lng: '44' }, [null, 44]],
    ['beyond ±90 and ±180', { lat: 91, lng: -181 }, [null, null]],
    ['on the limits', { lat: -90, lng: 180 }, [-90, 180]],
    ['only a latitude', { lat: 43.5 }, [43.5, null]],
    ['a boolean', true, [null, null]],
  ])('%s', (_name, value, [lat, lng]) => {
    // Each half is judged alone, so "4e1" is lost while 44 beside it stays. The limits themselves
    // are allowed: -90 and 180 pass, 91 and -181 do not.
    expect(extractCoordinates(value)).toEqual({ latitude: lat, longitude: lng });
  });

  it('takes the first present of "coordinates", "location" and "geo", even when it gives no numbers', () => {
    const d = applyDetailData({ location: 'Сольгорск, ул. Мира', geo: { lat: 1, lng: 2 } }, '1');
    // The address splits at its comma into two parts that are no numbers, and "geo" is not tried
    // after that. A null value, as in the next check, counts as absent and lets "geo" be read.
    expect([d.latitude, d.longitude]).toEqual([null, null]);
    expect(applyDetailData({ coordinates: null, geo: '1,2' }, '1').latitude).toBe(1);
  });

  it('writes the planner address with plain decimals', () => {
    expect(routePlannerUrl('maps.test', 43.5, 44.25)).toBe(
      'https://maps.test/maps/?rtext=~43.5,44.25&rtt=auto',
    );
    // String(0.0000001) is "1e-7", so the number is written with twelve decimals,
    // "0.000000100000", and its trailing zeros are cut.
    expect(routePlannerUrl('maps.test', 0.0000001, -12)).toBe(
      'https://maps.test/maps/?rtext=~0.0000001,-12&rtt=auto',
    );
  });
});

describe('media', () => {
  // Flattens each item to "type:url", with ">preview" added when there is one, so a row checks
  // kind, address, preview and order in one comparison.
  const urls = (items: { type: string; url: string; preview?: string | null }[]) =>
    items.map((i) => `${i.type}:${i.url}${i.preview ? `>${i.preview}` : ''}`);

  it.each([
    [
      'only the w1080 variant of "preview_media"',
      {
        preview_media: [
          { url: 'https://a.test/s.jpg', meta: { variant: 'w360' } },
          w1080('https://a.test/l.jpg'),
        ],
      },
      ['photo:https://a.test/l.jpg'],
    ],
    [
      'gallery texts and "image" without the variant test',
      { gallery: ['https://a.test/g.jpg'], image: 'https://a.test/i.jpg', image_url: ' ' },
      ['photo:https://a.test/g.jpg', 'photo:https://a.test/i.jpg'],
    ],
    [
      'one address under "preview_media" and "gallery" stands once',
      { preview_media: w1080('https://a.test/x.jpg'), gallery: ['https://a.test/x.jpg'] },
      ['photo:https://a.test/x.jpg'],
    ],
    [
      'one address as a video and as a photo stands twice',
      {
        media_groups: [{ items: [{ url: 'https://a.test/x.jpg', media_type: 'video' }] }],
        gallery: ['https://a.test/x.jpg'],
      },
      ['video:https://a.test/x.jpg', 'photo:https://a.test/x.jpg'],
    ],
    [
      "a video's preview from its meta",
      {
        media_groups: [
          {
            items: [
              { url: 'https://a.test/v.webm', type: 'Video', meta: { preview: 'https://a.test/p.jpg' } },
            ],
          },
        ],
      },
      ['video:https://a.test/v.webm>https://a.test/p.jpg'],
    ],
    [
      'entries without a meta object and addresses that are not http(s)',
      {
        preview_media: [{ url: 'https://a.test/n.jpg' }],
        gallery: ['javascript:alert(1)', 'data:image/png;base64,AA'],
      },
      [],
    ],
  ])('%s', (_name, json, expected) => {
    // Repeats are tracked by kind and address together, which is why one address may stand as a
    // video and again as a photo. Items follow the order in which the sources are read:
    // "preview_media", "media_groups", "gallery", then "image" and "image_url".
    expect(urls(extractMediaItems(json, null))).toEqual(expected);
  });

  it('the card picture is the first photo, or a video preview before it', () => {
    const d = applyDetailData(
      {
        media_groups: [
          {
            items: [
              {
                url: 'https://a.test/v.webm',
                media_type: 'video',
                meta: { preview: 'https://a.test/p.jpg' },
              },
            ],
          },
        ],
        gallery: ['https://a.test/g.jpg'],
      },
      '1',
    );
    // The video comes first because groups are read before the gallery, and its preview is taken
    // before the later photo is reached.
    expect(d.event.imageUrl).toBe('https://a.test/p.jpg');
  });
});

describe('tags', () => {
  it.each([
    [
      'a category repeated by the format label counts once',
      { categories: ['Концерт'], attributes: { format: 'concert', is_free: true, age_limit: 12 } },
      null,
      ['Концерт', 'Бесплатно', '12+'],
    ],
    [
      'five candidates give the first four',
      { categories: ['a', { name: 'b' }, 'c'], attributes: { category: 'd', availability: 'e' } },
      null,
      ['a', 'b', 'c', 'd'],
    ],
    [
      'the list shape of attributes',
      {
        attributes: [
          { key: 'format', value: 'Lecture' },
          { key: 'price_type', value: 'бесплатно' },
          { key: 'age_limit', value: '16' },
          { key: 'organizer', value: 'Дом культуры' },
        ],
      },
      null,
      ['Лекция', 'Бесплатно', '16+'],
    ],
    ['the free flag and the format', { is_free: true }, 'MASTERCLASS', ['Бесплатно', 'Мастер-класс']],
    ['a price type that is not free', { attributes: { priceType: 'Free' } }, null, []],
  ])('%s', (_name, json, format, tags) => {
    // Labels are gathered in a set, so "concert" turns into "Концерт" and merges with the
    // category, and the cut to four comes last. Label lookup ignores case, but a price type must
    // be exactly "free" or "бесплатно", so "Free" adds nothing.
    expect(extractTags(json, format)).toEqual(tags);
  });
});

describe('texts of the detail', () => {
  it.each([
    ['the top-level key first', { website: 'a.test', attributes: { website: 'b.test' } }, 'a.test'],
    ['the attributes object after the keys', { site: '  ', attributes: { website: 'b.test' } }, 'b.test'],
    [
      'in a list only the first entry with the key counts',
      {
        attributes: [
          { key: 'website', value: '' },
          { key: 'website', value: 'c.test' },
        ],
      },
      null,
    ],
    ['a number is no text', { website: 42 }, null],
  ])('web site: %s', (_name, json, website) => {
    // For a list of attributes the search stops at the first entry with the key, so an empty value
    // there hides the later "c.test".
    expect(readWebsite(json)).toBe(website);
  });

  it('reads address and organizer by their key lists', () => {
    // The "location" object is no text and is passed over; "place" then wins because top-level
    // keys come before attributes.
    expect(readAddress({ location: { lat: 1 }, place: 'Площадь', attributes: { address_event: 'x' } })).toBe(
      'Площадь',
    );
    expect(readAddress({ attributes: [{ key: 'address_event', value: 'Сольгорск' }] })).toBe('Сольгорск');
    expect(readOrganizer({ organiser: ' Союз мастеров ' })).toBe('Союз мастеров');
  });

  it.each([
    ['both blank', ' ', null, 'Адрес уточняется'],
    ['the venue alone', 'Дом культуры', '', 'Дом культуры'],
    ['the address alone', null, 'Сольгорск', 'Сольгорск'],
    ['both', ' Дом культуры ', 'Сольгорск', 'Дом культуры\nСольгорск'],
  ])('location with %s', (_name, venue, address, text) => {
    expect(locationText(venue, address)).toBe(text);
  });
});

describe('applyDetailData', () => {
  it('maps a server detail', () => {
    const d = applyDetailData(
      {
        event_id: 512,
        title: ' Ярмарка ',
        event_date: '2025-05-05T10:00:00+03:00',
        event_end_date: '2025-05-05T18:00:00+03:00',
        attributes: [
          { key: 'format', value: '' },
          { key: 'format', value: 'fair' },
        ],
        content: '<p>Текст</p>',
        description: 'Кратко',
        is_bookmarked: true,
      },
      'page-id',
    );
    // The numeric id becomes text, and the format skips the empty first entry to reach "fair". The
    // favourite flag comes only from an earlier load, so it stays false although the server's
    // bookmark mark is true.
    expect(d.event).toMatchObject({
      id: '512',
      title: 'Ярмарка',
      format: 'fair',
      description: 'Кратко',
      isFavorite: false,
    });
    expect(d.startDate).toEqual(new Date(2025, 4, 5, 10));
    expect(d.endDate).toEqual(new Date(2025, 4, 5, 18));
    expect(d.content).toBe('<p>Текст</p>');
    expect(d.isBookmarked).toBe(true);
  });

  it('reads a bookmark summary: no media, no start, no map, the plain description, the mark off', () => {
    const d = applyDetailData(
      {
        id: '7',
        type: 'event',
        title: 'Концерт',
        description: 'Описание',
        preview_image_url: 'https://a.test/p.jpg',
        format: 'concert',
        categories: ['Музыка'],
        content: { type: 'doc', content: [] },
        attributes: [
          { key: 'address_event', value: 'Сольгорск' },
          { key: 'website', value: 'veltara.test' },
        ],
        cached_at: '2025-05-01T10:00:00Z',
      },
      '7',
    );
    // The summary's "preview_image_url" is not among the keys read for media, so the list stays
    // empty.
    expect(d.mediaItems).toEqual([]);
    expect(d.startDate).toBeNull();
    expect(d.event.startTime).toBeNull();
    expect([d.latitude, d.longitude]).toEqual([null, null]);
    // Here "content" is an object, not text, and none of the other content keys is present.
    expect(d.content).toBeNull();
    expect(d.description).toBe('Описание');
    expect(d.address).toBe('Сольгорск');
    expect(d.website).toBe('veltara.test');
    expect(d.tags).toEqual(['Музыка', 'Концерт']);
    expect(d.isBookmarked).toBe(false);
  });

  it('falls back to the page id, "Событие" and the earlier load', () => {
    const first = applyDetailData(
      { title: 'Фестиваль', website: 'a.test', image: 'https://a.test/i.jpg' },
      '9',
    );
    // The second object has no id, title, image or web site, so each comes from the page id or the
    // first result. The earlier picture is also added to the media list, after the object's own
    // sources.
    const again = applyDetailData({ event_date: 'скоро', start_time: 1000 }, '9', {
      event: first.event,
      description: first.description,
      website: first.website,
      isFavorite: true,
    });
    expect(again.event).toMatchObject({
      id: '9',
      title: 'Фестиваль',
      imageUrl: 'https://a.test/i.jpg',
      isFavorite: true,
    });
    expect(again.website).toBe('a.test');
    expect(again.mediaItems.map((m) => m.url)).toEqual(['https://a.test/i.jpg']);
    // The first present start key decides, even when unreadable.
    expect(again.startDate).toBeNull();
    expect(applyDetailData({}, '3').event.title).toBe('Событие');
  });
});
