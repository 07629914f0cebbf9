/*
 * Checks how the models read backend rows and write them back: fallback keys, defaults, errors
 * that name the key, and the keys toJson leaves out. Most cases are table rows fed to one shared
 * assertion, so a new rule usually needs only a new row. The models are built through fromJson
 * from plain objects, with no backend or mock involved.
 */
import { describe, expect, it } from 'vitest';
import { CarouselModel } from './CarouselModel';
import { CategoryModel } from './CategoryModel';
import { CommentModel } from './CommentModel';
import { NewsModel } from './NewsModel';
import { NotificationModel } from './NotificationModel';
import { ProfileModel } from './ProfileModel';
import { StoreModel } from './StoreModel';
import { StoreOrderModel } from './StoreOrderModel';
import { RecordFormatError } from './jsonReader';

/**
 * Supplies the two required keys, so each case states only what it is about; extra is spread last
 * and could override them.
 */
const store = (extra: Record<string, unknown>) => StoreModel.fromJson({ id: 's1', name: 'Bakery', ...extra });

describe('StoreModel.fromJson', () => {
  // Each row gives a title, the extra keys, the field to look at and its expected value. Where two
  // keys feed one field, the first non-null one wins: with both descriptions present the short one
  // is taken, and a null short one gives way to the other.
  it.each([
    ['description only', { description: 'd' }, 'description', 'd'],
    [
      'short_description wins over description',
      { description: 'd', short_description: 'short' },
      'description',
      'short',
    ],
    ['null short_description falls back', { short_description: null, description: 'd' }, 'description', 'd'],
    ['image falls back for imageUrl', { image: 'i.jpg' }, 'imageUrl', 'i.jpg'],
    ['contact_info falls back for phone1', { contact_info: '0790000000' }, 'phone1', '0790000000'],
    ['secondary_phone falls back for phone2', { secondary_phone: '0780000000' }, 'phone2', '0780000000'],
    ['location_text wins over location', { location: 'a', location_text: 'b' }, 'location', 'b'],
    ['integer lat becomes a number', { lat: 32 }, 'lat', 32],
    ['real lng kept', { lng: 35.85 }, 'lng', 35.85],
    ['joined category object gives its name', { category: { name: 'مطاعم' } }, 'category', 'مطاعم'],
    ['category as text', { category: 'مطاعم' }, 'category', 'مطاعم'],
    ['no category join gives no category', { category_id: 'c1' }, 'category', null],
    ['joined town object gives its name', { town: { name: 'سوف' } }, 'townName', 'سوف'],
    ['town_name used without the join', { town_name: 'سوف' }, 'townName', 'سوف'],
    ['missing is_featured is false', {}, 'isFeatured', false],
    ['null is_featured is false', { is_featured: null }, 'isFeatured', false],
    ['is_featured read', { is_featured: true }, 'isFeatured', true],
  ] as const)('%s', (_name, row, field, expected) => {
    expect(store(row)[field]).toEqual(expected);
  });

  // Only null or missing images are dropped, so an empty text keeps its place. The row with all
  // three lists image3 first to show that the order comes from the model, not from the row.
  it.each([
    ['image2 only', { image2_url: 'b' }, ['b']],
    ['an empty image1 stays present', { image1_url: '', image3_url: 'c' }, ['', 'c']],
    ['all three in order', { image3_url: 'c', image1_url: 'a', image2_url: 'b' }, ['a', 'b', 'c']],
    ['imageUrl is not a gallery image', { image_url: 'x' }, []],
  ])('imageUrls: %s', (_name, row, expected) => {
    expect(store(row).imageUrls).toEqual(expected);
  });

  it('gives the same record for a flattened and a nested row', () => {
    const nested = store({ town: { name: 'سوف' }, category: { name: 'مطاعم' } });
    const flat = store({ town_name: 'سوف', category: 'مطاعم' });
    // Compares whole records, so a field filled by only one of the two row shapes would fail here.
    expect(nested).toEqual(flat);
  });

  it('writes the documented keys only', () => {
    const json = store({
      short_description: 's',
      image_url: 'x',
      town: { name: 't' },
      category: { name: 'c' },
    }).toJson();
    expect(json).toMatchObject({ id: 's1', name: 'Bakery', description: 's', is_featured: false });
    // toMatchObject ignores extra keys, so the absence of these needs checks of its own.
    expect(json).not.toHaveProperty('image_url');
    expect(json).not.toHaveProperty('town_name');
    expect(json).not.toHaveProperty('category');
  });

  it('is immutable', () => {
    const s = store({});
    expect(() => {
      // The cast gets past readonly at compile time; at run time the frozen object throws, since
      // modules run in strict mode.
      (s as { name: string }).name = 'x';
    }).toThrow(TypeError);
  });
});

describe('required and mistyped keys', () => {
  // A constructor stops at its first bad key, so each row must supply every required key read
  // before the one under test. The StoreOrderModel row without phone1 therefore still gives id,
  // user_id and store_name.
  it.each([
    [
      'StoreModel',
      () => StoreModel.fromJson({ id: 's1' }),
      'name',
      /StoreModel\.fromJson: key "name" is required/,
    ],
    ['StoreModel lat as text', () => store({ lat: '32' }), 'lat', /must be a number/],
    ['CategoryModel', () => CategoryModel.fromJson({ name: 'x' }), 'id', /CategoryModel/],
    [
      'StoreOrderModel',
      () =>
        StoreOrderModel.fromJson({
          id: 'o',
          user_id: 'u',
          store_name: 's',
          created_at: '2025-01-01T00:00:00Z',
        }),
      'phone1',
      /phone1/,
    ],
    [
      'StoreOrderModel bad date',
      () =>
        StoreOrderModel.fromJson({
          id: 'o',
          user_id: 'u',
          store_name: 's',
          phone1: '1',
          created_at: 'yesterday',
        }),
      'created_at',
      /ISO-8601/,
    ],
    [
      'CommentModel',
      () =>
        CommentModel.fromJson({ id: 'c', news_id: 'n', user_id: 'u', created_at: '2025-01-01T00:00:00Z' }),
      'content',
      /content/,
    ],
    [
      'NotificationModel',
      () =>
        NotificationModel.fromJson({ id: 'n', type: 't', title: 't', created_at: '2025-01-01T00:00:00Z' }),
      'body',
      /body/,
    ],
    [
      'NewsModel id as number',
      () => NewsModel.fromJson({ id: 7, title: 't' }),
      'id',
      /must be text, got a number/,
    ],
  ])('%s fails naming the key', (_name, build, key, message) => {
    // Caught by hand so that the class, the key and the message of one error can all be checked.
    // If build does not throw, this stays undefined and the first assertion fails.
    let caught: unknown;
    try {
      build();
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(RecordFormatError);
    // Code that catches plain TypeError relies on this inheritance.
    expect(caught).toBeInstanceOf(TypeError);
    expect((caught as RecordFormatError).key).toBe(key);
    expect((caught as Error).message).toMatch(message);
  });
});

describe('NewsModel.fromJson', () => {
  // With both keys present importance wins over priority; with both null neither is picked and the
  // default applies.
  it.each([
    [{ importance: 'important', priority: 'urgent' }, 'important'],
    [{ priority: 'urgent' }, 'urgent'],
    [{}, 'normal'],
    [{ importance: null, priority: null }, 'normal'],
  ])('importance of %o is %s', (row, expected) => {
    expect(NewsModel.fromJson({ id: 'n', title: 't', ...row }).importance).toBe(expected);
  });

  // The fallback is for reading only: the value of image comes back out under image_url.
  it('reads image as a fallback and writes image_url', () => {
    const news = NewsModel.fromJson({
      id: 'n',
      title: 't',
      image: 'a.jpg',
      publish_date: '2025-03-01T10:00:00Z',
    });
    expect(news.toJson()).toEqual({
      id: 'n',
      title: 't',
      content: null,
      image_url: 'a.jpg',
      publish_date: '2025-03-01T10:00:00.000Z',
      importance: 'normal',
    });
    // A news item without a publish date must write null, not leave the key out.
    expect(NewsModel.fromJson({ id: 'n', title: 't' }).toJson()['publish_date']).toBeNull();
  });
});

describe('CarouselModel.fromJson', () => {
  it('applies the defaults', () => {
    // The defaults read the clock inside fromJson, so the test can only demand a time not earlier
    // than this one.
    const before = Date.now();
    const slide = CarouselModel.fromJson({ id: 'c' });
    expect(slide).toMatchObject({ imageUrl: '', linkUrl: null, displayOrder: 0, isActive: true });
    expect(slide.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(slide.updatedAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // The given false must survive: only null or a missing key may trigger the default of true.
  it('keeps given values', () => {
    const slide = CarouselModel.fromJson({
      id: 'c',
      image_url: 'i',
      display_order: 3,
      is_active: false,
      created_at: '2025-01-02T03:04:05Z',
    });
    expect(slide).toMatchObject({ imageUrl: 'i', displayOrder: 3, isActive: false });
    expect(slide.toJson()['created_at']).toBe('2025-01-02T03:04:05.000Z');
  });
});

describe('ProfileModel.fromJson', () => {
  it.each([
    [{}, 'user'],
    [{ role: null }, 'user'],
    [{ role: 'seller' }, 'seller'],
    [{ role: 'public' }, 'public'],
  ])('role of %o is %s', (row, role) => {
    expect(ProfileModel.fromJson({ id: 'u', ...row }).role).toBe(role);
  });
});

describe('StoreOrderModel', () => {
  // Holds just the required keys, so the first test sees the defaults and the second adds optional
  // values on top.
  const row = {
    id: 'o',
    user_id: 'u',
    store_name: 'Shop',
    phone1: '0790000000',
    created_at: '2025-05-01T08:00:00Z',
  };

  it('defaults the status to pending and writes an empty updated_at as null', () => {
    const order = StoreOrderModel.fromJson(row);
    expect(order.status).toBe('pending');
    expect(order.toJson()).toMatchObject({
      status: 'pending',
      updated_at: null,
      created_at: '2025-05-01T08:00:00.000Z',
    });
  });

  it('round-trips through toJson', () => {
    const full = {
      ...row,
      status: 'rejected',
      rejection_reason: 'r',
      lat: 32,
      lng: 35.9,
      updated_at: '2025-05-02T08:00:00.000Z',
    };
    const again = StoreOrderModel.fromJson(StoreOrderModel.fromJson(full).toJson());
    // Records are compared rather than JSON, because created_at gains milliseconds when written;
    // the dates themselves are equal.
    expect(again).toEqual(StoreOrderModel.fromJson(full));
  });
});

describe('CommentModel', () => {
  it('does not write the author fields', () => {
    const comment = CommentModel.fromJson({
      id: 'c',
      news_id: 'n',
      user_id: 'u',
      content: 'hi',
      created_at: '2025-01-01T00:00:00Z',
      full_name: 'A',
      avatar_url: 'x',
    });
    expect(comment.fullName).toBe('A');
    // toEqual on the whole object makes an extra author key fail the test.
    expect(comment.toJson()).toEqual({
      id: 'c',
      news_id: 'n',
      user_id: 'u',
      content: 'hi',
      created_at: '2025-01-01T00:00:00.000Z',
    });
  });
});

describe('NotificationModel.typeLabel', () => {
  // The last two rows test the fallback: an unknown type, and a name that each plain object
  // inherits.
  it.each([
    ['urgent_news', 'خبر عاجل'],
    ['important_news', 'خبر مهم'],
    ['app_update', 'تحديث التطبيق'],
    ['store_order_approved', 'قبول طلب المتجر'],
    ['store_order_rejected', 'رفض طلب المتجر'],
    ['promotion_approved', 'قبول طلب الترويج'],
    ['promotion_rejected', 'رفض طلب الترويج'],
    ['admin_broadcast', 'إشعار عام'],
    ['support_ticket_received', 'تم استلام التذكرة'],
    ['support_ticket_in_progress', 'التذكرة قيد المعالجة'],
    ['support_ticket_resolved', 'تم حل التذكرة'],
    ['support_ticket_closed', 'تم إغلاق التذكرة'],
    ['something_new', 'إشعار'],
    ['toString', 'إشعار'],
  ])('%s → %s', (type, label) => {
    const n = NotificationModel.fromJson({
      id: 'n',
      type,
      title: 't',
      body: 'b',
      created_at: '2025-01-01T00:00:00Z',
    });
    expect(n.typeLabel).toBe(label);
    // The row has no is_read, so this also covers its default.
    expect(n.isRead).toBe(false);
  });
});
