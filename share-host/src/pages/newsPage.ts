// The preview of a shared news item: title, date, picture and the first paragraphs.
import { markup, webUrl } from '../html';
import type { NewsPreview } from '../backendReader';
import { actions, type PageLinks } from './actions';
import { page, shorten } from './layout';

const PARAGRAPHS = 3;
const PREVIEW_CHARS = 1200;

/** The first paragraphs of a news text, at most PREVIEW_CHARS characters in all. */
export function leadParagraphs(content: string): string[] {
  const out: string[] = [];
  // Characters still to spend. Paragraphs of 700, 800 and 100 leave 500 after the first; the
  // second is cut to at most 500 plus "…", `left` becomes -300 and the third is dropped.
  let left = PREVIEW_CHARS;
  for (const paragraph of content.split(/\n+/).map((p) => p.trim())) {
    // Skipped before the count, so blank lines use up none of the three places.
    if (paragraph === '') continue;
    if (out.length === PARAGRAPHS || left <= 0) break;
    out.push(paragraph.length > left ? shorten(paragraph, left) : paragraph);
    // Subtracts the uncut length, so a cut paragraph ends the loop on the next non-empty one.
    left -= paragraph.length;
  }
  return out;
}

/**
 * The zone is fixed so that the printed day does not depend on the server's clock settings: a late
 * evening in UTC is already the next day in Amman.
 */
const dateFormat = new Intl.DateTimeFormat('ar-JO', { dateStyle: 'long', timeZone: 'Asia/Amman' });

export function formatNewsDate(iso: string | null): string | null {
  if (!iso) return null;
  const date = new Date(iso);
  // `format` throws on an invalid date, so unreadable input becomes null and the page leaves the
  // date line out.
  return Number.isNaN(date.getTime()) ? null : dateFormat.format(date);
}

export function newsPage(news: NewsPreview, links: PageLinks): string {
  const picture = webUrl(news.imageUrl);
  const date = formatNewsDate(news.publishDate);
  const head = {
    title: news.title,
    description: shorten(news.content || 'خبر من أخبار فاردين', 200),
    canonical: links.canonical,
    image: picture,
    type: 'article',
  } as const;
  return page(
    head,
    markup`<article class="card">
${picture ? markup`<img class="pic" src="${picture}" alt="${news.title}" width="560" height="315">` : ''}
<div class="body">
<h1>${news.title}</h1>
${date ? markup`<p class="meta">${date}</p>` : ''}
${leadParagraphs(news.content).map((paragraph) => markup`<p>${paragraph}</p>\n`)}
${actions(links)}
</div>
</article>`,
  );
}
