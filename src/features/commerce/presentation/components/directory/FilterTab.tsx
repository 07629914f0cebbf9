import { memo } from 'react';
import { tuneIcon } from '../common/commerceIcons';
import { InlineIcon } from '@/core/ui/InlineIcon';

/** The tab on the screen's left edge that opens the filter panel; it pulses while a filter is set. */
export const FilterTab = memo(function FilterTab({ active, onTap }: { active: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`filter-tab ${active ? 'filter-tab--active' : ''}`}
      onClick={onTap}
      aria-label="تصفية المتاجر"
      data-testid="filter-tab"
    >
      <span className="filter-tab__face">
        <InlineIcon icon={tuneIcon} />
        {active && <span className="filter-tab__dot" aria-hidden="true" />}
      </span>
    </button>
  );
});
