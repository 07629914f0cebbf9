/*
 * Checks the update dialog's values for published settings against an installed version, and the
 * letter drawn when there is no avatar. Both are pure functions, so each row is just an input and
 * its full expected result.
 */
import { expect, it } from 'vitest';
import { avatarLetter } from './ProfileImage';
import { updateOffer } from './updateOffer';

it.each<{
  case: string;
  settings: Record<string, string>;
  current: string;
  offer: ReturnType<typeof updateOffer>;
}>([
  {
    case: 'a newer version with its store link',
    settings: { app_version: '1.0.10', update_link: 'https://play/x', website_url: 'https://v.app' },
    current: '1.0.9',
    offer: { available: '1.0.10', updateLink: 'https://play/x', website: 'https://v.app', newer: true },
  },
  {
    case: 'an empty store link falls back to the Android download link',
    settings: { app_version: '2.0.0', update_link: '', download_link_android: 'https://dl/apk' },
    current: '1.0.0',
    offer: { available: '2.0.0', updateLink: 'https://dl/apk', website: '', newer: true },
  },
  {
    case: '1.2 is not newer than 1.10.0',
    settings: { app_version: '1.2' },
    current: '1.10.0',
    offer: { available: '1.2', updateLink: '', website: '', newer: false },
  },
  {
    case: 'no published version: up to date',
    settings: {},
    current: '1.0.7',
    offer: { available: '', updateLink: '', website: '', newer: false },
  },
  {
    case: 'installed version not read yet',
    settings: { app_version: '9.0.0' },
    current: '',
    offer: { available: '9.0.0', updateLink: '', website: '', newer: false },
  },
])('$case', ({ settings, current, offer }) => {
  // Compares the whole object, so a missing setting must come out as an empty string. In 1.2
  // against 1.10.0 the second parts compare as numbers, 2 below 10; text order would call 1.2
  // newer.
  expect(updateOffer(settings, current)).toEqual(offer);
});

it.each([
  ['lina@vardeen.app', 'L'],
  ['', 'U'],
  [null, 'U'],
  [undefined, 'U'],
  ['ليلى', 'ل'],
  ['😀 smile', '😀'],
])('the avatar letter of %j is %s', (text, letter) => {
  // The emoji is a surrogate pair and must stay whole; the Arabic letter has no upper case and
  // comes back unchanged.
  expect(avatarLetter(text)).toBe(letter);
});
