// Reads what the preview pages show through the backend's public REST interface with the
// publishable key: the same rows any visitor of the app may read, no more.
import type { ShareHostSettings } from './settings';

/**
 * Only `id` and `name` are certain to be present. Blank or wrongly typed columns arrive as null,
 * and `lat` and `lng` are checked separately, so one can be null without the other.
 */
export interface StorePreview {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  /** The store's photos in order (image1, image2, image3), as stored. */
  readonly photos: readonly string[];
  readonly phone: string | null;
  readonly townName: string | null;
  readonly categoryName: string | null;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly location: string | null;
}

export interface NewsPreview {
  readonly id: string;
  readonly title: string;
  readonly content: string;
  readonly imageUrl: string | null;
  readonly publishDate: string | null;
}

/**
 * Null means there is no such row to show, while an unreachable backend or an error status rejects
 * with BackendUnavailable. The host turns the first into a 404 page and the second into a 503.
 */
export interface BackendReader {
  store(id: string): Promise<StorePreview | null>;
  news(id: string): Promise<NewsPreview | null>;
  /** The app's download link from the backend's settings, or null. */
  downloadLink(): Promise<string | null>;
}

/**
 * Columns stay `unknown` so that each value has to pass through one of the helpers below before it
 * reaches a page.
 */
type Row = Record<string, unknown>;

/**
 * An empty string counts as absent, so pages need to test for null only.
 */
const str = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const num = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
/**
 * Reads the name out of a joined row, such as `town:towns(name)`; a store without a town gives
 * null.
 */
const joinedName = (value: unknown): string | null =>
  value !== null && typeof value === 'object' ? str((value as Row).name) : null;

/** A failure to read from the backend (as opposed to a row that does not exist or is hidden). */
export class BackendUnavailable extends Error {
  override readonly name = 'BackendUnavailable';
}

const TIMEOUT_MS = 5000;

export function createBackendReader(
  settings: Pick<ShareHostSettings, 'supabaseUrl' | 'publishableKey'>,
  fetchImpl: typeof fetch = fetch,
): BackendReader {
  // Shared by the three readers: builds the table's REST address, sends the key and returns the
  // rows. An empty array is a normal answer, meaning that nothing matched.
  async function rows(table: string, query: Record<string, string>): Promise<Row[]> {
    const url = new URL(`${settings.supabaseUrl}/rest/v1/${table}`);
    // `searchParams` does the percent-encoding, so callers pass plain filter values.
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    let response: Response;
    try {
      response = await fetchImpl(url, {
        headers: { apikey: settings.publishableKey, Accept: 'application/json' },
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch (error) {
      // Network errors and the timeout's abort both land here and become the one error type the
      // host recognises.
      throw new BackendUnavailable(`${table}: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!response.ok) throw new BackendUnavailable(`${table}: HTTP ${response.status}`);
    const body: unknown = await response.json();
    return Array.isArray(body) ? (body as Row[]) : [];
  }

  return {
    async store(id) {
      // Destructuring an empty result leaves `row` undefined, which the check below turns into
      // null.
      const [row] = await rows('stores', {
        select:
          'id,name,description,image1_url,image2_url,image3_url,phone1,lat,lng,location,town:towns(name),category:categories(name)',
        id: `eq.${id}`,
        limit: '1',
      });
      // A store whose name is missing or blank is treated like one that does not exist, since the
      // page has nothing to use as its title.
      const name = row ? str(row.name) : null;
      if (!row || name === null) return null;
      return {
        id,
        name,
        description: str(row.description),
        photos: [row.image1_url, row.image2_url, row.image3_url].map(str).filter((url) => url !== null),
        phone: str(row.phone1),
        townName: joinedName(row.town),
        categoryName: joinedName(row.category),
        lat: num(row.lat),
        lng: num(row.lng),
        location: str(row.location),
      };
    },
    async news(id) {
      const [row] = await rows('news', {
        select: 'id,title,content,image_url,publish_date',
        id: `eq.${id}`,
        limit: '1',
      });
      // Same rule as for a store's name: no title, no preview. Missing content, by contrast,
      // becomes an empty string.
      const title = row ? str(row.title) : null;
      if (!row || title === null) return null;
      return {
        id,
        title,
        content: str(row.content) ?? '',
        imageUrl: str(row.image_url),
        publishDate: str(row.publish_date),
      };
    },
    async downloadLink() {
      // Both settings come in one request, in whatever order the backend returns them; the choice
      // is made by key.
      const found = await rows('app_settings', {
        select: 'key,value',
        key: 'in.(download_link_android,update_link)',
      });
      const value = (key: string) => str(found.find((row) => row.key === key)?.value);
      // `update_link` is used when the Android link is missing or blank, because `str` maps an
      // empty value to null as well.
      return value('download_link_android') ?? value('update_link');
    },
  };
}
