import { describe, expect, it } from 'vitest';
import { AppLocalizations } from './AppLocalizations';
import { arTexts, enTexts, textTable, type TextKey } from './textTable';

// The keys the screens ask for, then the keys the table holds without a screen using them.
const SCREEN_KEYS =
  `app_name about guest notification_settings dark_mode store_name location phone category town
business_settings language arabic english marketing_promotion promote_business home_page_ad coming_soon
promotion_request promotion_duration days total_price jod submit_request request_submitted select_duration
price_per_day seller_onboarding welcome_merchant merchant_intro next previous step of basic_info select_town
select_category phone_required phone_optional descriptions short_description short_description_hint
long_description long_description_hint media review_submit review_info submit order_submitted`.split(/\s+/);
const SPARE_KEYS =
  `save edit delete cancel confirm send search loading error success home news stores favorites
account login logout register welcome_guest login_now my_account account_settings language_settings
submit_report verified_seller report_title report_details store_description store_details contact_us
update_store update_store_info news_details comments add_comment no_comments editor media_office
no_favorites_news no_favorites_stores not_available login_required save_success save_error report_sent sending
change_language featured_store become_seller start_seller_request request_pending request_rejected storeName
storeNameHint add_images pick_image images_selected Location select_location edit_order delete_order
confirm_delete rejection_reason contact_support field_required invalid_phone welcome_title get_started
browsing_as_guest login_for_features create_or_login profile_settings about_app join_as_seller show_products
start_join_request change_password`.split(/\s+/);

// The opening hours' state line, week table, card mark and filter choice.
const HOURS_KEYS = `hours_title hours_open_closes hours_open_closes_on hours_open_always hours_closing_soon
hours_closed hours_opens_today hours_opens_tomorrow hours_opens_on hours_day_closed hours_all_day hours_today
hours_mark_open hours_mark_closed hours_am hours_pm hours_day_sat hours_day_sun hours_day_mon
hours_day_tue hours_day_wed hours_day_thu hours_day_fri`.split(/\s+/);

describe('text table', () => {
  it('holds the 126 keys plus the join wizard hint and the hours keys, in both languages with non-empty texts', () => {
    expect(SCREEN_KEYS).toHaveLength(49);
    expect(SPARE_KEYS).toHaveLength(77);
    expect(HOURS_KEYS).toHaveLength(23);
    const expected = [...SCREEN_KEYS, ...SPARE_KEYS, 'store_name_hint', ...HOURS_KEYS].sort();
    expect(Object.keys(arTexts).sort()).toEqual(expected);
    expect(Object.keys(enTexts).sort()).toEqual(expected);
    for (const texts of [arTexts, enTexts]) {
      for (const text of Object.values(texts)) expect(text.trim()).not.toBe('');
    }
  });

  it('keeps "location" and "Location" as two keys', () => {
    expect(arTexts.location).toBe('الموقع الجغرافي');
    expect(arTexts.Location).not.toBe(arTexts.location);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(textTable.ar)).toBe(true);
    expect(() => {
      (textTable.ar as Record<string, string>).guest = 'x';
    }).toThrow();
  });
});

describe('AppLocalizations.translate', () => {
  it.each([
    ['ar', 'guest', 'زائر'],
    ['en', 'guest', 'Guest'],
    ['ar', 'app_name', 'فاردين'],
    ['en', 'jod', 'JOD'],
    ['ar', 'price_per_day', 'السعر لليوم الواحد: 1 دينار أردني'],
    ['en', 'marketing_promotion', 'Marketing & Promotion'],
    ['en', 'welcome_merchant', 'Welcome to Vardeen for Merchants'],
  ] as const)('%s %s → %s', (language, key, text) => {
    expect(new AppLocalizations(language).translate(key)).toBe(text);
  });

  it.each(['ar', 'en'])('returns an unknown key unchanged in %s', (language) => {
    expect(new AppLocalizations(language).translate('no_such_key' as TextKey)).toBe('no_such_key');
  });

  it.each(['fr', '', 'AR'])('returns every key unchanged for the language code "%s"', (language) => {
    const t = new AppLocalizations(language);
    expect(t.translate('guest')).toBe('guest');
    expect(t.businessSettings).toBe('business_settings');
  });

  it('does not treat inherited object properties as keys', () => {
    expect(new AppLocalizations('ar').translate('toString' as TextKey)).toBe('toString');
    expect(new AppLocalizations('constructor').translate('guest')).toBe('guest');
  });

  it('offers businessSettings as a shortcut', () => {
    expect(new AppLocalizations('ar').businessSettings).toBe('إعدادات النشاط التجاري');
    expect(new AppLocalizations('en').businessSettings).toBe('Business Settings');
  });
});
