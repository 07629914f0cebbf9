// The Arabic 404 page: an unknown id, an id the access rules hide, or a malformed link.
import { html, webUrl } from '../html';
import { page } from './layout';

export type Missing = 'store' | 'news' | 'page';

const texts: Record<Missing, string> = {
  store: 'لم يتم العثور على المتجر',
  news: 'لم يتم العثور على الخبر',
  page: 'الصفحة غير موجودة',
};

export function notFoundPage(what: Missing, webApp: string, download: string | null): string {
  const link = webUrl(download);
  return page(
    {
      title: texts[what],
      description: 'ربما حُذف أو لم يعد متاحاً.',
      canonical: null,
      image: null,
      type: 'website',
    },
    html`<article class="card">
      <div class="body">
        <h1>${texts[what]}</h1>
        <p class="meta">ربما حُذف أو لم يعد متاحاً.</p>
        <div class="row">
          <a class="btn primary" href="${webApp}">فتح فاردين</a>${
            link ? html`<a class="btn" href="${link}" rel="noopener noreferrer">تحميل التطبيق</a>` : ''
          }
        </div>
      </div>
    </article>`,
  );
}

/** When the backend cannot be read: a page that says so, never cached. */
export function unavailablePage(webApp: string): string {
  const title = 'تعذّر تحميل الصفحة الآن';
  return page(
    { title, description: 'حاول مرة أخرى بعد قليل.', canonical: null, image: null, type: 'website' },
    html`<article class="card">
      <div class="body">
        <h1>${title}</h1>
        <p class="meta">حاول مرة أخرى بعد قليل.</p>
        <div class="row"><a class="btn primary" href="${webApp}">فتح فاردين</a></div>
      </div>
    </article>`,
  );
}
