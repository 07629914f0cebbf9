// The ways on from a preview page: the app (Android), its download, and the web version.
import { markup, webUrl, type SafeHtml } from '../html';
import { ANDROID_PACKAGE } from '../settings';

export interface PageLinks {
  /** The page's own share link. */
  readonly canonical: string;
  /** The web version's address that opens the same page in the app. */
  readonly webVersion: string;
  /** The download link from the backend's settings (checked here), or null. */
  readonly download: string | null;
}

/**
 * The share link as an Android intent for the app. A plain link to the same address would not
 * leave the browser: Chrome hands verified links to an app when they come from another app or
 * site, not from a page of the same host. Without the app installed the intent falls back to
 * the web version.
 */
export function appIntentUrl(link: string, fallback: string): string {
  const url = new URL(link);
  const scheme = url.protocol.replace(':', '');
  return `intent://${url.host}${url.pathname}#Intent;scheme=${scheme};package=${ANDROID_PACKAGE};S.browser_fallback_url=${encodeURIComponent(fallback)};end`;
}

export function actions(links: PageLinks): SafeHtml {
  const download = webUrl(links.download);
  return markup`<div class="row">
<a class="btn primary" href="${appIntentUrl(links.canonical, links.webVersion)}">فتح في التطبيق</a>
${download ? markup`<a class="btn" href="${download}" rel="noopener noreferrer">تحميل التطبيق</a>` : ''}
</div>
<div class="row"><a class="btn" href="${links.webVersion}">فتح في نسخة الويب</a></div>`;
}
