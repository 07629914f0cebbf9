// The preview of a shared store: picture, name, town, category, call and map links, and the
// ways on: open the app, download it, or use the web version.
import { markup, telUrl, webUrl } from '../html';
import type { StorePreview } from '../backendReader';
import { actions, type PageLinks } from './actions';
import { page, shorten } from './layout';

/** A coordinate written as the shortest decimal that reads back the same, with a digit after the point. */
function coordinate(value: number): string {
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** The Google Maps search the store page opens: its position, else its place, town or name. */
export function mapsUrl(store: StorePreview): string {
  const query =
    store.lat !== null && store.lng !== null
      ? `${coordinate(store.lat)},${coordinate(store.lng)}`
      : (store.location ?? store.townName ?? store.name);
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(query)}`;
}

export function storePage(store: StorePreview, links: PageLinks): string {
  const picture = store.photos.map(webUrl).find((url) => url !== null) ?? null;
  const where = [store.categoryName, store.townName].filter((part) => part !== null).join(' · ');
  const description = shorten(store.description ?? (where || 'متجر في دليل فاردين'), 200);
  const tel = telUrl(store.phone);
  const cover = picture
    ? markup`<img class="pic" src="${picture}" alt="${store.name}" width="560" height="315">`
    : markup`<div class="nopic" aria-hidden="true">${[...store.name][0] ?? ''}</div>`;
  return page(
    { title: store.name, description, canonical: links.canonical, image: picture, type: 'website' },
    markup`<article class="card">
${cover}
<div class="body">
<h1>${store.name}</h1>
${where ? markup`<p class="meta">${where}</p>` : ''}
${store.description ? markup`<p>${store.description}</p>` : ''}
<div class="row">
${tel ? markup`<a class="btn" href="${tel}">اتصال</a>` : ''}
<a class="btn" href="${mapsUrl(store)}" rel="noopener noreferrer">الموقع على الخريطة</a>
</div>
${actions(links)}
</div>
</article>`,
  );
}
