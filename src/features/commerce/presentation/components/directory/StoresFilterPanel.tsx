/*
 * Shows the directory's filters in a modal sheet: an opening-hours toggle, then chips for towns
 * and for categories. The panel keeps no state of its own; the current choice comes in as props, a
 * chip tap goes out at once through a callback, and the chip looks selected when the parent passes
 * the new value back. Closing therefore carries no filter values, and the footer button and a
 * dismissal by dragging both end in the same onClose.
 */
import { memo } from 'react';
import { IonButton, IonContent, IonFooter, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { apps, checkmark, earth, location, refresh, time } from 'ionicons/icons';
import type { CategoryModel } from '@/shared/models/CategoryModel';
import type { TownRow } from '@/shared/repositories/CommerceRepository';
import type { Loadable } from '@/core/state/jotai';
import { tuneIcon } from '../common/commerceIcons';

interface StoresFilterPanelProps {
  readonly isOpen: boolean;
  /**
   * Can run twice for one closing: first from the footer button, then from onDidDismiss when the
   * sheet has gone. It must therefore do no harm when the panel is already closed.
   */
  readonly onClose: () => void;
  /**
   * The chips, including the one for all towns, are drawn only in the hasData state; in the other
   * states the section is just its heading.
   */
  readonly towns: Loadable<readonly TownRow[]>;
  /**
   * While this loads, a spinner stands in for the chips; after an error only the heading is left.
   */
  readonly categories: Loadable<readonly CategoryModel[]>;
  /**
   * A category is held by its id but a town by its name, and null means no restriction in both.
   * For a category with id "c1" named "Food" this is "c1"; for a town named "North" the value
   * below is "North".
   */
  readonly category: string | null;
  readonly town: string | null;
  /**
   * Gets the row's name, the same value that marks the selected chip; the row's id serves only as
   * the list key.
   */
  readonly onSelectTown: (town: string | null) => void;
  readonly onSelectCategory: (categoryId: string | null) => void;
  readonly onClearAll: () => void;
  readonly openNow: boolean;
  /**
   * Passes no value, so the owner has to work out the new state from the openNow it handed in.
   */
  readonly onToggleOpenNow: () => void;
}

/** The draggable filter sheet: town chips, category chips, "clear all" and "apply". */
export const StoresFilterPanel = memo(function StoresFilterPanel(props: StoresFilterPanelProps) {
  const { isOpen, onClose, towns, categories, category, town, onSelectTown, onSelectCategory, onClearAll } =
    props;
  const { openNow, onToggleOpenNow } = props;
  // Decides whether the subtitle and the clear button are shown. The comparison is with null, so
  // an empty string would still count as a filter; with both selections null and openNow true, the
  // result is true.
  const active = category !== null || town !== null || openNow;
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0, 0.3, 0.6, 0.85]}
      initialBreakpoint={0.6}
      expandToScroll={false}
      className="stores-filter-modal"
    >
      <IonContent className="stores-filter" data-testid="filter-panel">
        <div className="stores-filter__header">
          <IonIcon icon={tuneIcon} className="stores-filter__header-icon" aria-hidden="true" />
          <div className="stores-filter__titles">
            <h2>تصفية المتاجر</h2>
            {active && <span className="stores-filter__subtitle">فلاتر نشطة</span>}
          </div>
          {active && (
            <IonButton fill="clear" size="small" onClick={onClearAll} className="stores-filter__clear">
              <IonIcon slot="start" icon={refresh} />
              مسح الكل
            </IonButton>
          )}
        </div>

        <_buildFilterSectionHeader icon={time} title="ساعات العمل" />
        <div className="stores-filter__chips" data-testid="open-now-chips">
          <_buildPremiumChip label="مفتوح الآن" icon={time} selected={openNow} onTap={onToggleOpenNow} />
        </div>

        <_buildFilterSectionHeader icon={location} title="المناطق" />
        {towns.state === 'hasData' && (
          <div className="stores-filter__chips" data-testid="town-chips">
            <_buildPremiumChip
              label="كل المناطق"
              icon={earth}
              selected={town === null}
              onTap={() => onSelectTown(null)}
            />
            {towns.data.map((row) => (
              <_buildPremiumChip
                key={row.id}
                label={row.name}
                selected={town === row.name}
                onTap={() => onSelectTown(row.name)}
              />
            ))}
          </div>
        )}

        <_buildFilterSectionHeader icon={apps} title="التصنيفات" />
        {categories.state === 'loading' && (
          <div className="stores-filter__loading">
            <IonSpinner name="crescent" />
          </div>
        )}
        {categories.state === 'hasData' && (
          <div className="stores-filter__chips" data-testid="category-chips">
            <_buildPremiumChip
              label="كل الأصناف"
              icon={apps}
              selected={category === null}
              onTap={() => onSelectCategory(null)}
            />
            {categories.data.map((item) => (
              <_buildPremiumChip
                key={item.id}
                label={item.name}
                selected={category === item.id}
                onTap={() => onSelectCategory(item.id)}
              />
            ))}
          </div>
        )}
      </IonContent>
      {/* Kept under the visible part of the sheet at every height, however long the chip lists. */}
      <IonFooter className="stores-filter__footer">
        <IonButton expand="block" className="stores-filter__apply" onClick={onClose}>
          <IonIcon slot="start" icon={checkmark} />
          تطبيق
        </IonButton>
      </IonFooter>
    </IonModal>
  );
});

/**
 * The icon and the rule after the title are decoration and hidden from screen readers, so only the
 * title is read out.
 */
function _buildFilterSectionHeader({ icon, title }: { icon: string; title: string }) {
  return (
    <div className="stores-filter__section">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{title}</span>
      <span className="stores-filter__rule" aria-hidden="true" />
    </div>
  );
}

/**
 * The selected state is told three ways: by the class, by the check mark and by aria-pressed for
 * screen readers. The chip does not toggle itself. Tapping a selected town sends the same name
 * again and does not clear it; that is done by the first chip of the group, which sends null.
 */
function _buildPremiumChip({
  label,
  icon,
  selected,
  onTap,
}: {
  label: string;
  /**
   * Left out for the individual towns and categories, which then show only their label and, when
   * selected, the check mark.
   */
  icon?: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`premium-chip ${selected ? 'premium-chip--selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="premium-chip__pill">
        {icon && <IonIcon icon={icon} aria-hidden="true" />}
        <span>{label}</span>
        {selected && <IonIcon icon={checkmark} className="premium-chip__check" aria-hidden="true" />}
      </span>
    </button>
  );
}
