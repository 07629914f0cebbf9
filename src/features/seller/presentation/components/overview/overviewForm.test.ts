/*
 * Checks the overview form's pure functions in both directions: filling inputs and photo slots
 * from a store, and turning inputs into a save message or into columns. The save cases vary one
 * valid set of inputs, while the filling cases share one store with deliberate gaps.
 */
import { describe, expect, it } from 'vitest';
import { StoreModel } from '@/shared/models/StoreModel';
import {
  inputsFromStore,
  photosFromStore,
  saveProblem,
  storeColumns,
  visibleImageUrls,
  type StoreInputs,
} from './overviewForm';

/**
 * Passes the save check as it stands, so in each case below the message comes from the overridden
 * fields.
 */
const INPUTS: StoreInputs = {
  name: 'مكتبة النور',
  shortDescription: 'كتب وقرطاسية',
  longDescription: '',
  phone1: '0791234567',
  phone2: '',
  categoryId: 'c1',
  townId: 't1',
  location: { lat: 32.47, lng: 35.8 },
};

describe('saveProblem', () => {
  // Each row is a change to the valid inputs and the message expected, null meaning the save may
  // go ahead. Lengths sit above the limits, such as 101 characters against 100. A phone in
  // Arabic-Indic digits is accepted, and a missing location is allowed while one outside Jordan is
  // not.
  it.each([
    [{}, null],
    [{ name: ' ' }, 'اسم المتجر مطلوب'],
    [{ name: 'م'.repeat(200) }, 'الاسم طويل جداً (50 حرف كحد أقصى)'],
    [{ shortDescription: 'x'.repeat(101) }, 'الوصف المختصر طويل جداً (100 حرف كحد أقصى)'],
    [{ phone1: '' }, 'رقم الهاتف مطلوب'],
    [{ phone1: '12-ab' }, 'رقم هاتف غير صالح'],
    [{ phone1: '٠٧٩١٢٣٤٥٦٧' }, null],
    [{ phone2: '55' }, 'رقم هاتف غير صالح'],
    [{ location: { lat: 48.85, lng: 2.35 } }, 'الموقع خارج نطاق الأردن'],
    [{ location: null }, null],
    [{ townId: null }, 'الرجاء اختيار التصنيف والمنطقة'],
    // The name is checked first.
    [{ name: '', phone1: '' }, 'اسم المتجر مطلوب'],
  ] as const)('%o → %s', (change, message) => {
    expect(saveProblem({ ...INPUTS, ...change })).toBe(message);
  });
});

describe('storeColumns', () => {
  // The second argument holds the image URLs by slot, so a null in the middle clears image2_url
  // without shifting the third. The phone's Arabic-Indic digits come out as Latin ones and its
  // trailing space is dropped.
  it('sanitises free texts, writes empty texts, null for an empty second phone and no location', () => {
    expect(
      storeColumns(
        {
          ...INPUTS,
          name: ' <b>مكتبة</b> النور ',
          shortDescription: '',
          phone1: '٠٧٩١٢٣٤٥٦٧ ',
          location: null,
        },
        ['u1', null, 'u3'],
      ),
    ).toEqual({
      name: 'مكتبة النور',
      description: '',
      long_description: '',
      phone1: '0791234567',
      phone2: null,
      category_id: 'c1',
      town_id: 't1',
      image1_url: 'u1',
      image2_url: null,
      image3_url: 'u3',
      lat: null,
      lng: null,
      location: null,
    });
  });

  it('writes the location in shortest decimals', () => {
    // No zeros are padded on, so 35.8 stays 35.8. The URL list is empty because only the location
    // is read.
    expect(storeColumns({ ...INPUTS, location: { lat: 32.4746, lng: 35.8 } }, []).location).toBe(
      '32.4746, 35.8',
    );
  });
});

describe('filling from a store', () => {
  // Has a longitude but no latitude, which counts as no location, and an empty image2_url, which
  // has to become null.
  const store = StoreModel.fromJson({
    id: 's1',
    name: 'متجر',
    image1_url: 'a',
    image2_url: '',
    image3_url: 'c',
    lat: null,
    lng: 35.8,
  });

  it('keeps the previous location when the store has none, and leaves empty photo slots empty', () => {
    expect(inputsFromStore(store, { lat: 1, lng: 2 }).location).toEqual({ lat: 1, lng: 2 });
    const photos = photosFromStore(store);
    expect(photos.map((slot) => slot.currentUrl)).toEqual(['a', null, 'c']);
    expect(visibleImageUrls(photos)).toEqual(['a', 'c']);
    // The marked slot still holds its URL "c"; the mark alone takes it out of the visible
    // pictures.
    expect(visibleImageUrls([photos[0], photos[1], { ...photos[2], markedForDeletion: true }])).toEqual([
      'a',
    ]);
  });
});
