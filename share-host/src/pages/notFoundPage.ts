// The Arabic 404 page (an unknown id, an id the access rules hide, a malformed link) and the
// page for a backend that cannot be read.
import { markup, webUrl } from '../html';
import { page } from './layout';

export type Missing = 'store' | 'news' | 'page';

const texts: Record<Missing, string> = {
  store: 'لم يتم العثور على المتجر',
  news: 'لم يتم العثور على الخبر',
  page: 'الصفحة غير موجودة',
};

function notice(title: string, detail: string, webApp: string, download: string | null): string {
  const link = webUrl(download);
  return page(
    { title, description: detail, canonical: null, image: null, type: 'website' },
    markup`<article class="card">
<div class="body">
<h1>${title}</h1>
<p class="meta">${detail}</p>
<div class="row">
<a class="btn primary" href="${webApp}">فتح فاردين</a>
${link ? markup`<a class="btn" href="${link}" rel="noopener noreferrer">تحميل التطبيق</a>` : ''}
</div>
</div>
</article>`,
  );
}

export function notFoundPage(what: Missing, webApp: string, download: string | null): string {
  return notice(texts[what], 'ربما حُذف أو لم يعد متاحاً.', webApp, download);
}

/** When the backend cannot be read: says so; the caller makes sure it is never cached. */
export function unavailablePage(webApp: string): string {
  return notice('تعذّر تحميل الصفحة الآن', 'حاول مرة أخرى بعد قليل.', webApp, null);
}
