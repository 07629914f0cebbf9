/*
 * Turns the current filter values into removable tags. The bar holds no state: values come in
 * through props, and a tap on a close mark only calls the matching callback, so a tag disappears
 * once the parent passes the cleared value back.
 */
import { IonIcon } from '@ionic/react';
import { close, funnel } from 'ionicons/icons';
import type { CategoryModel } from '@/shared/models/CategoryModel';
import type { Loadable } from '@/core/state/jotai';

/** The category tag's text: the loaded category's name, or "تصنيف" when it is not known. */
export function categoryTagLabel(categories: Loadable<readonly CategoryModel[]>, selectedId: string): string {
  // Loading and failure share the generic word, so the tag stays visible and can still be cleared.
  if (categories.state !== 'hasData') return 'تصنيف';
  // Only a missing category or name falls back; an empty name would be shown as empty.
  return categories.data.find((category) => category.id === selectedId)?.name ?? 'تصنيف';
}

interface ActiveFiltersBarProps {
  readonly categories: Loadable<readonly CategoryModel[]>;
  /**
   * A category id, looked up for its name when drawn; null means no tag.
   */
  readonly category: string | null;
  /**
   * Shown as it is, without a lookup. An empty string still draws a tag, as only null hides it.
   */
  readonly town: string | null;
  readonly onClearCategory: () => void;
  readonly onClearTown: () => void;
  readonly openNow: boolean;
  readonly onClearOpenNow: () => void;
}

/** The selected category, town and "open now" as tags, each with a close mark that clears it. */
export function ActiveFiltersBar({
  categories,
  category,
  town,
  onClearCategory,
  onClearTown,
  openNow,
  onClearOpenNow,
}: ActiveFiltersBarProps) {
  return (
    <div className="active-filters" data-testid="active-filters">
      <IonIcon icon={funnel} aria-hidden="true" className="active-filters__icon" />
      <span className="active-filters__label">فلاتر نشطة:</span>
      <div className="active-filters__tags">
        {category !== null && (
          <FilterTag
            label={categoryTagLabel(categories, category)}
            onClear={onClearCategory}
            kind="category"
          />
        )}
        {town !== null && <FilterTag label={town} onClear={onClearTown} kind="town" />}
        {openNow && <FilterTag label="مفتوح الآن" onClear={onClearOpenNow} kind="open-now" />}
      </div>
    </div>
  );
}

/**
 * The label also goes into the button's accessible name, which tells the otherwise identical close
 * marks apart.
 */
function FilterTag({ label, onClear, kind }: { label: string; onClear: () => void; kind: string }) {
  return (
    <span className="filter-tag" data-filter={kind}>
      <span>{label}</span>
      <button type="button" className="filter-tag__clear" onClick={onClear} aria-label={`إزالة ${label}`}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </span>
  );
}
