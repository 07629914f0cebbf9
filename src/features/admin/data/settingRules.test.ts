/*
 * Pins down settingProblem with two tables of key and value pairs: the first must give null, the
 * second a message. Both use the same current settings, whose discount type is percent, so the
 * case for a fixed discount passes its own. The last case compares the keys of SETTING_RULES with
 * a written-out list.
 */
import { describe, expect, it } from 'vitest';
import { SETTING_RULES, settingProblem } from './settingRules';

const current = { promo_discount_type: 'percent' };

describe('settingProblem', () => {
  it.each([
    ['app_version', '1.4.2'],
    ['app_version', '2'],
    ['update_link', ''],
    ['website_url', 'https://vardeen.example.org/about'],
    ['whatsapp_support', '+962790000001'],
    ['whatsapp_support', ''],
    ['promo_price_per_day', '2.5'],
    ['promo_discount_value', '100'],
    ['promo_discount_type', 'fixed'],
    ['promo_max_days', '365'],
    ['company_name', 'فاردين'],
  ])('accepts %s = %j', (key, value) => {
    expect(settingProblem(key, value, current)).toBeNull();
  });

  it.each([
    ['app_version', '1..2'],
    ['app_version', 'v1'],
    ['update_link', 'javascript:alert(1)'],
    ['download_link_android', 'http://example.org'],
    ['whatsapp_support', '07x9'],
    ['promo_price_per_day', '-1'],
    ['promo_price_per_day', '1e3'],
    ['promo_discount_value', '150'],
    ['promo_discount_type', 'half'],
    ['promo_max_days', '0'],
    ['promo_max_days', '3.5'],
    ['company_name', ''],
    ['no_such_key', 'x'],
  ])('refuses %s = %j with a message', (key, value) => {
    // The wording is left free: \S only asks for one character that isn't blank, and a null result
    // fails the match too.
    expect(settingProblem(key, value, current)).toMatch(/\S/);
  });

  it('lets a fixed discount exceed 100', () => {
    expect(settingProblem('promo_discount_value', '150', { promo_discount_type: 'fixed' })).toBeNull();
  });

  it('covers every key the app reads', () => {
    // Both lists are sorted, so the order of the rules is free, but a key added or dropped there
    // must be changed here too.
    expect(SETTING_RULES.map((r) => r.key).sort()).toEqual(
      [
        'app_version',
        'company_name',
        'download_link_android',
        'promo_discount_type',
        'promo_discount_value',
        'promo_max_days',
        'promo_price_per_day',
        'update_link',
        'website_url',
        'whatsapp_support',
      ].sort(),
    );
  });
});
