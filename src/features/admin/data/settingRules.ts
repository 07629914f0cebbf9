// The app_settings keys the console edits: what each means and which values it accepts. The
// database applies the same rules (staff_set_setting); checking here first gives an Arabic
// message before the round trip.

export interface SettingRule {
  readonly key: string;
  readonly meaning: string;
  readonly hint: string;
  /** Null when the value is acceptable, else why not (Arabic). */
  readonly problem: (value: string) => string | null;
}

/**
 * The host needs a dot with text on both sides, and no part may hold a space. A query or fragment
 * must come after a slash, since the host part excludes ? and #.
 */
const httpsUrl = /^https:\/\/[^\s/?#]+\.[^\s/?#]+(\/\S*)?$/;

function link(key: string, meaning: string): SettingRule {
  return {
    key,
    meaning,
    hint: 'فارغ، أو عنوان يبدأ بـ https://',
    // Empty is accepted, so a link can be cleared; the 1000-character limit counts the scheme as
    // well.
    problem: (v) =>
      v === '' || (httpsUrl.test(v) && v.length <= 1000)
        ? null
        : 'يجب أن يكون فارغاً أو عنواناً يبدأ بـ https://',
  };
}

function amount(key: string, meaning: string): SettingRule {
  return {
    key,
    meaning,
    hint: 'رقم من 0 إلى 10000',
    // The pattern runs before Number because Number alone would read 1e3 as 1000. It still lets
    // 99999 through, which the comparison then refuses. At most three decimals pass, so 2.5 is
    // accepted and 2.5000 is not.
    problem: (v) =>
      /^[0-9]{1,5}(\.[0-9]{1,3})?$/.test(v) && Number(v) <= 10000 ? null : 'يجب أن يكون رقماً من 0 إلى 10000',
  };
}

export const SETTING_RULES: readonly SettingRule[] = [
  {
    key: 'app_version',
    meaning: 'أحدث إصدار منشور من التطبيق؛ الإصدارات الأقدم تطلب التحديث',
    hint: 'أرقام بينها نقاط، مثل 1.4.2',
    // One to four groups of one to four digits: 2 and 1.4.2 pass, while 1..2 fails on its empty
    // group.
    problem: (v) => (/^[0-9]{1,4}(\.[0-9]{1,4}){0,3}$/.test(v) ? null : 'يجب أن يكون رقم إصدار مثل 1.4.2'),
  },
  link('update_link', 'الرابط الذي يفتحه زر التحديث'),
  link('download_link_android', 'رابط التنزيل لأندرويد، يُفتح عندما يكون رابط التحديث فارغاً'),
  link('website_url', 'موقع الجهة الناشرة'),
  {
    key: 'company_name',
    meaning: 'اسم الجهة الناشرة في نافذة "حول التطبيق"',
    hint: 'من 1 إلى 100 حرف',
    problem: (v) => (v.length >= 1 && v.length <= 100 ? null : 'يجب أن يكون من 1 إلى 100 حرف'),
  },
  {
    key: 'whatsapp_support',
    meaning: 'رقم واتساب الدعم في نافذة الحظر',
    hint: 'بالصيغة الدولية، مثل 962790000000',
    problem: (v) =>
      v === '' || /^\+?[0-9]{8,15}$/.test(v) ? null : 'يجب أن يكون رقماً دولياً من 8 إلى 15 خانة',
  },
  amount('promo_price_per_day', 'سعر الترويج لليوم الواحد'),
  amount('promo_discount_value', 'قيمة خصم الترويج (نسبة مئوية أو مبلغ حسب النوع)'),
  {
    key: 'promo_discount_type',
    meaning: 'نوع خصم الترويج',
    hint: 'percent (نسبة مئوية) أو fixed (مبلغ ثابت)',
    problem: (v) => (v === 'percent' || v === 'fixed' ? null : 'يجب أن يكون percent أو fixed'),
  },
  {
    key: 'promo_max_days',
    meaning: 'أطول مدة ترويج بالأيام',
    hint: 'عدد صحيح من 1 إلى 365',
    // The pattern keeps out signs and decimals such as 3.5; the comparisons then refuse 0 and 366.
    problem: (v) =>
      /^[0-9]{1,4}$/.test(v) && Number(v) >= 1 && Number(v) <= 365
        ? null
        : 'يجب أن يكون عدداً صحيحاً من 1 إلى 365',
  },
];

/** The problem with `value` for `key` given the other current settings, or null. */
export function settingProblem(
  key: string,
  value: string,
  current: Readonly<Record<string, string>>,
): string | null {
  const rule = SETTING_RULES.find((r) => r.key === key);
  if (!rule) return 'إعداد غير معروف';
  // The rule sees the trimmed value, so a company name of spaces alone has length 0 and is
  // refused.
  const own = rule.problem(value.trim());
  if (own) return own;
  // This check needs a second setting, so it can't sit in the rule itself. A missing type counts
  // as percent: 150 is then refused, but passes when the type is fixed.
  if (
    key === 'promo_discount_value' &&
    (current.promo_discount_type ?? 'percent') === 'percent' &&
    Number(value) > 100
  ) {
    return 'الخصم نسبة مئوية (من 0 إلى 100) لأن نوع الخصم percent';
  }
  return null;
}
