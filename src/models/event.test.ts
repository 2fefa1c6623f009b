/*
 * Pins the written form of an event and the copying of its bookmark flag, both on one shared
 * sample that the tests leave unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Event } from './event';

describe('Event', () => {
  const e: Event = {
    id: '1',
    title: 'Концерт',
    imageUrl: 'https://x/a.jpg',
    address: '',
    startTime: new Date('2024-05-01T07:00:00Z'),
    format: null,
    description: 'd',
    isFavorite: false,
  };

  it('toJson writes the fields in order with a local start time', () => {
    const json = Event.toJson(e);
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'imageUrl',
      'address',
      'startTime',
      'format',
      'description',
      'isFavorite',
    ]);
    // 07:00 UTC is expected as 10:00 with no zone suffix, so the text is wall-clock time three
    // hours ahead of UTC.
    expect(json.startTime).toBe('2024-05-01T10:00:00.000');
    expect(Event.toJson({ ...e, startTime: null }).startTime).toBeNull();
  });

  it('copyWith flips only the bookmark', () => {
    const flipped = Event.copyWith(e, { isFavorite: true });
    expect(flipped).toEqual({ ...e, isFavorite: true });
    // The copy is a new object, so the source keeps its own flag.
    expect(e.isFavorite).toBe(false);
    expect(Event.copyWith(e, {})).toEqual(e);
  });
});
