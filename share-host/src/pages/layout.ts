// The frame of every preview page: Arabic, right to left, readable without any JavaScript, with
// the Open Graph and Twitter card tags that chat apps read for their preview cards.
import { markup, SafeHtml } from '../html';

/** The pages' only style sheet; inline (one round trip), allowed by its hash in the policy. */
export const PAGE_STYLE = `
:root{color-scheme:light dark;--fg:#1b1b1f;--bg:#f5f7fb;--card:#fff;--muted:#5f6368;--brand:#1565c0}
@media(prefers-color-scheme:dark){:root{--fg:#e8eaed;--bg:#121317;--card:#1e2025;--muted:#a8adb4;--brand:#64b5f6}}
*{box-sizing:border-box}
body{margin:0;font:16px/1.6 system-ui,"Segoe UI",Tahoma,sans-serif;color:var(--fg);background:var(--bg)}
main{max-width:560px;margin:0 auto;padding:16px}
header{display:flex;align-items:center;gap:8px;margin-block-end:12px;font-weight:700;color:var(--brand)}
.card{background:var(--card);border-radius:16px;overflow:hidden;box-shadow:0 1px 3px rgba(0,0,0,.12)}
.pic{display:block;width:100%;aspect-ratio:16/9;object-fit:cover;background:#dfe3ea}
.nopic{display:grid;place-items:center;width:100%;aspect-ratio:16/9;background:linear-gradient(135deg,#1565c0,#1e88e5);color:#fff;font-size:3rem;font-weight:700}
.body{padding:16px}
h1{margin:0 0 4px;font-size:1.5rem;line-height:1.3;overflow-wrap:anywhere}
.meta{margin:0 0 12px;color:var(--muted)}
p{margin:0 0 12px;overflow-wrap:anywhere;white-space:pre-line}
.row{display:flex;flex-wrap:wrap;gap:8px;margin-block:12px}
a.btn{flex:1 1 auto;display:inline-block;min-height:48px;padding:12px 16px;border-radius:12px;text-align:center;text-decoration:none;font-weight:700;border:1px solid var(--brand);color:var(--brand)}
a.primary{background:var(--brand);color:#fff}
.muted{color:var(--muted);font-size:.9rem}
`
  .trim()
  .replace(/\n/g, '');

export interface PageHead {
  readonly title: string;
  readonly description: string;
  /** The page's own share link (og:url and the canonical link); none for a 404 page. */
  readonly canonical: string | null;
  /** An http(s) picture, already checked. */
  readonly image: string | null;
  readonly type: 'website' | 'article';
}

export function page(head: PageHead, body: SafeHtml): string {
  const { title, description, canonical, image } = head;
  const document = markup`<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title} · فاردين</title>
<meta name="description" content="${description}">
${canonical ? markup`<link rel="canonical" href="${canonical}">\n<meta property="og:url" content="${canonical}">` : ''}
<meta property="og:type" content="${head.type}">
<meta property="og:site_name" content="فاردين">
<meta property="og:locale" content="ar_JO">
<meta property="og:title" content="${title}">
<meta property="og:description" content="${description}">
${image ? markup`<meta property="og:image" content="${image}">\n<meta name="twitter:image" content="${image}">` : ''}
<meta name="twitter:card" content="${image ? 'summary_large_image' : 'summary'}">
<meta name="twitter:title" content="${title}">
<meta name="twitter:description" content="${description}">
<meta name="theme-color" content="#1565c0">
<style>${rawStyle}</style>
</head>
<body>
<main>
<header>فاردين</header>
${body}
</main>
</body>
</html>`;
  return `<!doctype html>\n${document.value}\n`;
}

// The style is ours, not input: it goes in as it is (its quotes must stay quotes).
const rawStyle = new SafeHtml(PAGE_STYLE);

/** Text cut to `max` characters at a word end, with "…" when something was cut. */
export function shorten(text: string, max: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= max) return flat;
  const cut = flat.slice(0, max);
  const space = cut.lastIndexOf(' ');
  return `${(space > max * 0.6 ? cut.slice(0, space) : cut).trimEnd()}…`;
}
