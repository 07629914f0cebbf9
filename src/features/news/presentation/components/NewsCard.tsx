/*
 * Draws a news item as a single large button with an optional picture, title, text and date, and
 * hands the item back through onOpen when pressed. It is memoised, so it redraws only when the
 * item or the callback changes identity; a parent that creates onOpen anew on each render loses
 * that benefit.
 */
import { memo } from 'react';
import type { NewsModel } from '@/shared/models/NewsModel';
import { inertText } from '@/core/utils/inertText';
import { NewsPicture } from './NewsPicture';
import { dateAsReceived, importanceBadge } from './newsFormats';
import './news.css';

interface NewsCardProps {
  readonly news: NewsModel;
  readonly onOpen: (news: NewsModel) => void;
}

/** One news item of the feed (and of the favourite news): the whole card opens its details. */
export const NewsCard = memo(function NewsCard({ news, onOpen }: NewsCardProps) {
  // The badge sits on the picture, so an item without one gets no badge whatever its importance;
  // importanceBadge may also give nothing.
  const badge = news.imageUrl ? importanceBadge(news.importance) : null;
  // The parts inside are spans because HTML allows only phrasing content within a button.
  return (
    <button type="button" className="news-card" onClick={() => onOpen(news)} data-testid="news-card">
      {news.imageUrl && (
        <span className="news-card__picture">
          <NewsPicture url={news.imageUrl} alt="" className="news-card__image" />
          {badge && (
            <span className={`news-badge news-badge--${badge.tone}`} data-testid="news-badge">
              {badge.text}
            </span>
          )}
        </span>
      )}
      <span className="news-card__body">
        <span className="news-card__title" dir="auto">
          {inertText(news.title)}
        </span>
        <span className="news-card__content" dir="auto">
          {inertText(news.content ?? '')}
        </span>
        <span className="news-card__footer">
          <span className="news-card__date" dir="ltr" data-testid="news-card-date">
            {dateAsReceived(news.publishDateText)}
          </span>
          <span className="news-card__more">اقرأ المزيد</span>
        </span>
      </span>
    </button>
  );
});
