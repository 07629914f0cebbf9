/*
 * Shows one news item, either from the navigation state or by reading it by the id in the route.
 * The handed-over item is used when its id matches the route; otherwise a child component runs the
 * read and moves between loading, found, missing and failed. A failed read can be repeated from
 * the page, while a missing item offers no retry.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import type { NewsModel } from '@/shared/models/NewsModel';
import { newsRepositoryProvider } from '@/shared/providers/newsProvider';
import { logger } from '@/core/logging/logger';
import { usePageState } from '@/core/navigation/navigation';
import { useAtomValue } from '@/core/state/jotai';
import { NewsDetailsHeader } from '../components/NewsDetailsHeader';
import { NewsDetailsView } from '../components/NewsDetailsView';

/** What the feed (or the favourites) hands the details page when it opens it. */
export interface NewsDetailsPageState {
  readonly news: NewsModel;
}

/**
 * One news item. The opener passes the item it shows, which is not read again; a page opened
 * from a link or after a reload has only the id and reads the item itself.
 */
export function NewsDetailsPage() {
  const passed = usePageState<NewsDetailsPageState>()?.news;
  const { id = '' } = useParams<{ id: string }>();
  // The ids are compared so that state left from another item cannot show the wrong news under
  // this address.
  if (passed && passed.id === id) return <NewsDetailsView news={passed} />;
  // The key remounts the lookup for a new id. Without it the old "found" state would keep drawing
  // the previous item while the new one is read.
  return <NewsById key={id} id={id} />;
}

/**
 * "missing" means the read succeeded but gave no item; "failed" means the promise was rejected.
 */
type Lookup =
  | { readonly state: 'loading' }
  | { readonly state: 'found'; readonly news: NewsModel }
  | { readonly state: 'missing' }
  | { readonly state: 'failed' };

function NewsById({ id }: { readonly id: string }) {
  const repository = useAtomValue(newsRepositoryProvider);
  const [lookup, setLookup] = useState<Lookup>({ state: 'loading' });
  // Its value is never drawn; raising it re-runs the effect below with the same id.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to this one run of the effect, so an answer arriving after an unmount or a newer run
    // cannot overwrite the current state.
    let shown = true;
    repository.getNewsById(id).then(
      (news) => {
        if (shown) setLookup(news ? { state: 'found', news } : { state: 'missing' });
      },
      (error: unknown) => {
        // Logged even when the page has gone; just the state change is skipped then.
        logger.warning(`news details: reading ${id} failed: ${String(error)}`);
        if (shown) setLookup({ state: 'failed' });
      },
    );
    return () => {
      shown = false;
    };
  }, [repository, id, attempt]);

  if (lookup.state === 'found') return <NewsDetailsView news={lookup.news} />;
  return (
    <IonPage className="news-details" data-testid="news-details-lookup">
      <NewsDetailsHeader />
      <IonContent>
        <div className="news-state" dir="rtl" lang="ar" data-testid={`news-details-${lookup.state}`}>
          {lookup.state === 'loading' && <IonSpinner name="crescent" />}
          {lookup.state === 'missing' && <p>لم يتم العثور على الخبر</p>}
          {lookup.state === 'failed' && (
            <>
              <p>فشل في فتح الخبر</p>
              <IonButton
                onClick={() => {
                  // Both updates are needed: the first swaps the message for the spinner, the
                  // second starts the read.
                  setLookup({ state: 'loading' });
                  setAttempt((n) => n + 1);
                }}
              >
                إعادة المحاولة
              </IonButton>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
