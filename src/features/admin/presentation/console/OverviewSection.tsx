// The day's work at a glance: what waits for staff.
import type { Overview } from '../../data/StaffConsoleRepository';
import { LoadedView, SectionHeader, useConsoleRepository, useLoaded } from './consoleKit';
import type { ConsoleSectionId } from './sections';

/**
 * Loads one set of counts through repo.overview() and draws a button card for each entry of this
 * table, in this order. An entry ties a count, its label and the section to open together.
 * Pressing a card only passes that section's id to onOpen, so moving between sections is left to
 * the parent. keyof Overview makes the compiler refuse a key the loaded data doesn't have.
 */
const CARDS: readonly { key: keyof Overview; label: string; section: ConsoleSectionId }[] = [
  { key: 'pending_join_requests', label: 'طلبات انضمام بانتظار المراجعة', section: 'requests' },
  { key: 'pending_promotions', label: 'طلبات ترويج بانتظار المراجعة', section: 'promotions' },
  { key: 'open_tickets', label: 'تذاكر دعم مفتوحة', section: 'tickets' },
  { key: 'comments_today', label: 'تعليقات جديدة اليوم', section: 'news' },
];

export function OverviewSection({ onOpen }: { readonly onOpen: (section: ConsoleSectionId) => void }) {
  const repo = useConsoleRepository();
  // The key never changes, so after the first load only reload() asks again; the old counts stay
  // on screen until the new answer arrives.
  const [overview, reload] = useLoaded(() => repo.overview(), '');
  return (
    <section aria-labelledby="console-title">
      <SectionHeader title="نظرة عامة" onRefresh={reload} />
      <LoadedView loaded={overview} onRetry={reload}>
        {(data) => (
          <div className="vd-console-cards">
            {CARDS.map((card) => (
              <button
                type="button"
                key={card.key}
                className="vd-console-count"
                onClick={() => onOpen(card.section)}
                data-testid={`count-${card.key}`}
              >
                <b>{data[card.key]}</b>
                <span>{card.label}</span>
              </button>
            ))}
          </div>
        )}
      </LoadedView>
    </section>
  );
}
