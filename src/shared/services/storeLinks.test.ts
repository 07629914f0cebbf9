import { describe, expect, it } from 'vitest';
import { formatCoordinate, mapsQueryOf, mapsSearchUrl, phoneCallUrl } from './storeLinks';

const store = { name: 'مخبز الريف', lat: null, lng: null, location: null, townName: null } as const;

describe('open in maps', () => {
  it.each([
    [35, '35.0'],
    [32.5, '32.5'],
    [35.8523441, '35.8523441'],
    [-0.1, '-0.1'],
  ])('writes %d as %s', (value, text) => {
    expect(formatCoordinate(value)).toBe(text);
  });

  it.each([
    ['both coordinates', { lat: 32, lng: 35.85 }, '32.0,35.85'],
    [
      'a latitude only falls back to the location text',
      { lat: 32.1, location: 'شارع المدارس' },
      'شارع المدارس',
    ],
    ['no location: the town', { lng: 35.1, townName: 'الطيبة' }, 'الطيبة'],
    ['an empty location text is skipped', { location: '', townName: 'الطيبة' }, 'الطيبة'],
    ['nothing else: the store name', {}, 'مخبز الريف'],
  ])('%s', (_case, fields, query) => {
    expect(mapsQueryOf({ ...store, ...fields })).toBe(query);
  });

  it('keeps "&" and "#" of a location text inside the one query parameter', () => {
    const url = new URL(mapsSearchUrl({ ...store, location: 'سوق A&B #3' }));
    expect(url.origin + url.pathname).toBe('https://www.google.com/maps/search/');
    expect([...url.searchParams.keys()]).toEqual(['api', 'query']);
    expect(url.searchParams.get('api')).toBe('1');
    expect(url.searchParams.get('query')).toBe('سوق A&B #3');
    expect(url.hash).toBe('');
  });

  it('calls a number with the tel scheme', () => {
    expect(phoneCallUrl('0791234567')).toBe('tel:0791234567');
  });
});
