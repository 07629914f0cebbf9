/*
 * Draws the categories as a column of toggle buttons, with an entry for "all" ahead of the loaded
 * ones. Selection belongs to the parent: a tap reports an id or null, and the highlight moves when
 * the new value returns as a prop.
 */
import { memo } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { apps } from 'ionicons/icons';
import type { CategoryModel } from '@/shared/models/CategoryModel';
import type { Loadable } from '@/core/state/jotai';

/**
 * The component is memoised, so it skips a redraw only while these props keep their identity; a
 * callback created anew on each parent render defeats that.
 */
interface CategorySidebarProps {
  readonly categories: Loadable<readonly CategoryModel[]>;
  /**
   * Null highlights the "all" entry; an id missing from the loaded list highlights nothing.
   */
  readonly selected: string | null;
  /** Called with null for "all", or the id of the tapped category. */
  readonly onSelect: (categoryId: string | null) => void;
}

/** The category column beside the list on wide screens. */
export const CategorySidebar = memo(function CategorySidebar({
  categories,
  selected,
  onSelect,
}: CategorySidebarProps) {
  // A failed load matches neither condition below, leaving the heading alone.
  return (
    <nav className="category-sidebar" aria-label="التصنيفات" data-testid="category-sidebar">
      <div className="category-sidebar__heading">
        <IonIcon icon={apps} aria-hidden="true" />
        <span>التصنيفات</span>
      </div>
      {categories.state === 'loading' && (
        <div className="category-sidebar__loading">
          <IonSpinner name="crescent" />
        </div>
      )}
      {categories.state === 'hasData' && (
        <ul>
          <SidebarEntry label="كل الأصناف" selected={selected === null} onTap={() => onSelect(null)} />
          {categories.data.map((category) => (
            <SidebarEntry
              key={category.id}
              label={category.name}
              selected={selected === category.id}
              onTap={() => onSelect(category.id)}
            />
          ))}
        </ul>
      )}
    </nav>
  );
});

/**
 * The pressed state tells assistive technology what the class shows by style.
 */
function SidebarEntry({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <li>
      <button
        type="button"
        className={`category-sidebar__entry ${selected ? 'category-sidebar__entry--selected' : ''}`}
        aria-pressed={selected}
        onClick={onTap}
      >
        {label}
      </button>
    </li>
  );
}
