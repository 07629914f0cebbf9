/*
 * Lays out the page of one news item and connects its actions: sharing, favouriting, refreshing
 * the comments and enlarging the picture. The item arrives as a prop and is not loaded here, while
 * the user, profile and favourites are read from shared atoms, so the page redraws when they
 * change. The viewer's role decides both whether the heart may write and whether the comments
 * section offers its composer. Sharing and the picture viewer are open to everyone.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  heart,
  heartOutline,
  image as imageIcon,
  newspaper,
  personOutline,
  refresh,
  searchOutline,
  shareSocial,
} from 'ionicons/icons';
import { lazy, Suspense, useState } from 'react';
import type { NewsModel } from '@/shared/models/NewsModel';
import { currentUserProvider, profileProvider } from '@/shared/providers/authProviders';
import { commentsProvider } from '@/shared/providers/commentsProvider';
import { favoriteNewsIdsProvider, favoriteNewsNotifierProvider } from '@/shared/providers/favoritesProvider';
import { logger } from '@/core/logging/logger';
import { invalidate, useAtomValue } from '@/core/state/jotai';
import { useNotices } from '@/core/ui/notices';
import { useShareSheet } from '@/core/ui/ShareBottomSheet';
import { inertText } from '@/core/utils/inertText';
import { ShareUtils } from '@/core/utils/ShareUtils';
import { CommentsSection } from './CommentsSection';
import { LinkedContent } from './LinkedContent';
import { NewsDetailsHeader } from './NewsDetailsHeader';
import { NewsPicture } from './NewsPicture';
import { calendarIcon, clockIcon, commentIcon, flagIcon } from './newsIcons';
import { dateAsReceived, importanceLabel, timeAsReceived } from './newsFormats';
import './news.css';

// The viewer (and its gesture code) loads with the first picture opened.
const ImageViewer = lazy(() => import('./ImageViewer'));

/** "public" for a guest; otherwise the profile's role, "user" while it is not loaded. */
function useViewerRole(): string {
  // Both atoms are read before the early return, because hooks must run in the same order on every
  // render.
  const user = useAtomValue(currentUserProvider);
  const profile = useAtomValue(profileProvider);
  if (!user) return 'public';
  // A profile that is loading, failed, or has no role counts as "user", so a signed-in person is
  // not shut out while waiting. A loaded role is returned as it is: "public" on a signed-in
  // profile restricts the page just as it does for a guest.
  return profile.state === 'hasData' && profile.data?.role ? profile.data.role : 'user';
}

/** The page of one news item: picture, facts, the text with its links, and the live comments. */
export function NewsDetailsView({ news }: { readonly news: NewsModel }) {
  // Single switch for both restrictions on the page: it stops the favourite toggle and, negated,
  // becomes mayPost for the comments.
  const restricted = useViewerRole() === 'public';
  const favourites = useAtomValue(favoriteNewsIdsProvider);
  const favouritesNotifier = useAtomValue(favoriteNewsNotifierProvider);
  // Until the ids have loaded, or if loading them failed, the heart is drawn empty. The flag
  // affects only the display; toggle is given the id alone, not the state wanted.
  const isFavourite = favourites.state === 'hasData' && favourites.data.has(news.id);
  const showShareSheet = useShareSheet();
  const notices = useNotices();
  // The viewer is mounted only while this is true, so closing it discards zoom and pan and the
  // next opening starts at scale 1.
  const [viewerOpen, setViewerOpen] = useState(false);
  // Prepared once and used for the heading, the shared message and the picture's alternative text,
  // so all three agree.
  const title = inertText(news.title);

  // Needs no sign-in, unlike the favourite; the link is built from the item's id.
  const share = () =>
    showShareSheet({
      message: `📰 ${title}\nعبر تطبيق فاردين`,
      icon: newspaper,
      link: ShareUtils.newsLink(news.id),
      title,
    });

  const _showRestrictedAccessMessage = () => notices.warning('يرجى تسجيل الدخول للوصول لهذه الميزة');
  const toggleFavourite = () => {
    // Checked before the notifier is touched, so a restricted viewer gets the sign-in notice and
    // no write is started.
    if (restricted) {
      _showRestrictedAccessMessage();
      return;
    }
    // A failed write puts the heart back; the page itself says nothing.
    favouritesNotifier
      .toggle(news.id)
      .catch((error: unknown) => logger.warning(`favourite toggle failed: ${String(error)}`));
  };

  // Shared by the pull gesture and the button in the comments heading. It invalidates the atom
  // that CommentsSection reads under the same news id, so the section needs no callback from here.
  // The news item itself is not read again.
  const refreshComments = () => {
    invalidate(commentsProvider(news.id));
  };
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    refreshComments();
    // Ionic keeps the pull indicator open until complete() is called. It is called at once, so the
    // indicator does not wait for the comments; their progress shows in the list itself.
    event.detail.complete();
  };

  // The Suspense boundary surrounds only the lazily loaded viewer, so the page stays visible
  // behind the spinner while that code arrives. The picture button exists only when there is an
  // image, and the viewer checks for it again before mounting.
  return (
    <IonPage className="news-details" data-testid="news-details">
      <NewsDetailsHeader
        actions={
          <>
            <IonButton
              onClick={share}
              title="مشاركة الخبر"
              aria-label="مشاركة الخبر"
              data-testid="news-share"
            >
              <IonIcon slot="icon-only" icon={shareSocial} />
            </IonButton>
            <IonButton
              onClick={toggleFavourite}
              aria-label={isFavourite ? 'إزالة من المفضلة' : 'إضافة إلى المفضلة'}
              data-favourite={String(isFavourite)}
              className={isFavourite ? 'news-favourite--on' : undefined}
              data-testid="news-favourite"
            >
              <IonIcon slot="icon-only" icon={isFavourite ? heart : heartOutline} />
            </IonButton>
          </>
        }
      />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="news-details__body">
          {news.imageUrl ? (
            <button
              type="button"
              className="news-details__picture"
              onClick={() => setViewerOpen(true)}
              aria-label="تكبير الصورة"
              data-testid="news-picture"
            >
              <NewsPicture url={news.imageUrl} alt={title} className="news-details__image" eager />
              <span className="news-details__zoom" aria-hidden="true">
                <IonIcon icon={searchOutline} />
              </span>
            </button>
          ) : (
            <div className="news-details__picture news-details__picture--none" data-testid="news-no-picture">
              <IonIcon icon={imageIcon} aria-hidden="true" />
            </div>
          )}
          <h1 className="news-details__title" dir="auto">
            {title}
          </h1>
          <div className="news-facts" dir="rtl" lang="ar" data-testid="news-facts">
            <div className="news-facts__row">
              <IonIcon icon={personOutline} aria-hidden="true" />
              <span>المحرر: </span>
              <span>المكتب الإعلامي</span>
            </div>
            <div className="news-facts__row">
              <IonIcon icon={calendarIcon} aria-hidden="true" />
              <span>التاريخ: </span>
              <bdi dir="ltr" data-testid="news-date">
                {dateAsReceived(news.publishDateText)}
              </bdi>
              <IonIcon icon={clockIcon} className="news-facts__gap" aria-hidden="true" />
              <span>الوقت: </span>
              <bdi dir="ltr" data-testid="news-time">
                {timeAsReceived(news.publishDateText)}
              </bdi>
            </div>
            <div className="news-facts__row">
              <IonIcon icon={flagIcon} aria-hidden="true" />
              <span>الأهمية: </span>
              <span data-testid="news-importance">{importanceLabel(news.importance)}</span>
            </div>
          </div>
          <hr className="news-details__divider" />
          <LinkedContent content={news.content} />
          <hr className="news-details__divider" />
          <div className="comments-heading" dir="rtl" lang="ar">
            <IonIcon icon={commentIcon} aria-hidden="true" />
            <h2>التعليقات</h2>
            <IonButton
              fill="clear"
              onClick={refreshComments}
              title="تحديث التعليقات"
              aria-label="تحديث التعليقات"
              data-testid="comments-refresh"
            >
              <IonIcon slot="icon-only" icon={refresh} />
            </IonButton>
          </div>
          <CommentsSection newsId={news.id} mayPost={!restricted} />
        </div>
      </IonContent>
      {viewerOpen && news.imageUrl && (
        <Suspense fallback={<IonSpinner name="crescent" className="image-viewer__loading" />}>
          <ImageViewer url={news.imageUrl} alt={title} onClose={() => setViewerOpen(false)} />
        </Suspense>
      )}
    </IonPage>
  );
}
