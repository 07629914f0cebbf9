// The console's sections in the order of its menu.
export const CONSOLE_SECTIONS = [
  { id: 'overview', label: 'نظرة عامة' },
  { id: 'requests', label: 'طلبات الانضمام' },
  { id: 'promotions', label: 'الترويج' },
  { id: 'stores', label: 'المتاجر' },
  { id: 'news', label: 'الأخبار' },
  { id: 'carousel', label: 'شرائح الرئيسية' },
  { id: 'broadcast', label: 'إشعار عام' },
  { id: 'tickets', label: 'تذاكر الدعم' },
  { id: 'users', label: 'المستخدمون' },
  { id: 'settings', label: 'الإعدادات' },
  { id: 'audit', label: 'سجل العمليات' },
] as const;

/**
 * Derived from the array through `as const`, so an entry added there widens this union and needs
 * its own case in `SectionView`, whose switch has no default.
 */
export type ConsoleSectionId = (typeof CONSOLE_SECTIONS)[number]['id'];

export function isConsoleSection(value: string | null): value is ConsoleSectionId {
  // A null value, as when the query parameter is absent, equals no id and gives false.
  return CONSOLE_SECTIONS.some((s) => s.id === value);
}
