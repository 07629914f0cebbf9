// The directory's layout by screen width; its stepping is the shared one of core/ui.
export * from '@/core/ui/steppedDisplay';

/** Grid columns for a screen width in CSS pixels. */
export function gridColumns(width: number): 2 | 3 {
  return width > 900 ? 3 : 2;
}

/** Whether the category sidebar fits beside the list. */
export function showsCategorySidebar(width: number): boolean {
  return width > 600;
}
