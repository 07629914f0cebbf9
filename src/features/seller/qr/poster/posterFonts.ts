// The poster's fonts, bundled with the app (fonts/OFL.txt) and fetched from its own origin on
// first use: Noto Sans Arabic for the Arabic texts, Noto Sans for Latin runs in a store name.
import arabicRegularUrl from './fonts/NotoSansArabic-Regular.ttf?url';
import arabicBoldUrl from './fonts/NotoSansArabic-Bold.ttf?url';
import latinRegularUrl from './fonts/NotoSans-Regular.ttf?url';
import latinBoldUrl from './fonts/NotoSans-Bold.ttf?url';

export type PosterFontName = 'arabicRegular' | 'arabicBold' | 'latinRegular' | 'latinBold';

export const posterFontFiles: Readonly<
  Record<PosterFontName, { readonly file: string; readonly url: string }>
> = {
  arabicRegular: { file: 'NotoSansArabic-Regular.ttf', url: arabicRegularUrl },
  arabicBold: { file: 'NotoSansArabic-Bold.ttf', url: arabicBoldUrl },
  latinRegular: { file: 'NotoSans-Regular.ttf', url: latinRegularUrl },
  latinBold: { file: 'NotoSans-Bold.ttf', url: latinBoldUrl },
};

/** Gives the bytes of a poster font. */
export type PosterFontSource = (name: PosterFontName) => Promise<Uint8Array>;

const fetched = new Map<PosterFontName, Promise<Uint8Array>>();

/** Fetches a font once per session; a failed fetch is tried again next time. */
export const fetchPosterFont: PosterFontSource = (name) => {
  const known = fetched.get(name);
  if (known) return known;
  const { file, url } = posterFontFiles[name];
  const loading = (async () => {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`تعذّر تحميل الخط \u2066${file}\u2069 (HTTP ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  })();
  fetched.set(name, loading);
  loading.catch(() => fetched.delete(name));
  return loading;
};

/** Drops a font from the session's store (it turned out unreadable; the next poster fetches it again). */
export function forgetPosterFont(name: PosterFontName): void {
  fetched.delete(name);
}
