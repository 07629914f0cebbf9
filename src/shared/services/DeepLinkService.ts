// Incoming share links: the link that launched the app and those arriving while it runs open the
// store or news page above whatever is shown. Links of the app's own scheme (authentication
// e-mails) are not handled here; the backend client takes those.
//
// It lives in the data library rather than in core/services because it builds StoreModel and
// NewsModel from the rows it reads, and core must not depend on shared.
import type { SupabaseClient } from '@supabase/supabase-js';
import { getSupabaseClient } from '@/core/backend/supabaseClient';
import { appConfig } from '@/core/config';
import { logger } from '@/core/logging/logger';
import type { NavigatorKey } from '@/core/navigation/navigatorKey';
import { paths } from '@/core/navigation/paths';
import type { IncomingLinksPort } from '@/core/platform/incomingLinks';
import { appNotices, type NoticesKey } from '@/core/ui/appNotices';
import { isRecordId, parseShareLink } from '@/core/utils/shareLinkFormat';
import { NewsModel } from '../models/NewsModel';
import { StoreModel } from '../models/StoreModel';

/** The launch link waits this long so that the first screens exist. */
export const LAUNCH_LINK_DELAY_MS = 800;
/** A slow first frame may bind the navigator later still; the launch link waits for it this long. */
const LAUNCH_NAVIGATOR_WAIT_MS = 10_000;
/**
 * The app-wide notices are bound once the message bars' code has loaded after the first frame;
 * a link looked up sooner waits this long for them, so its message is shown, not lost.
 */
export const NOTICES_WAIT_MS = 10_000;

export interface DeepLinkServiceOptions {
  /** The platform's incoming-link source. */
  readonly links: IncomingLinksPort;
  /** The share-link host ("vardeen.app", or "127.0.0.1:8788" on this machine). */
  readonly host?: string;
  readonly client?: () => SupabaseClient;
  readonly notices?: NoticesKey;
  readonly launchDelayMs?: number;
}

type Target = {
  readonly table: 'stores' | 'news';
  readonly columns: string;
  readonly notFound: string;
  readonly failed: string;
  readonly logText: string;
  open(row: Record<string, unknown>): { path: string; state: unknown };
};

const targets: Record<'store' | 'news', Target> = {
  store: {
    table: 'stores',
    columns: '*, town:towns(name)',
    notFound: 'لم يتم العثور على المتجر',
    failed: 'فشل في فتح المتجر',
    logText: 'خطأ في جلب المتجر: ',
    open(row) {
      // The town name comes from the nested "town" object; the category name stays empty.
      const store = StoreModel.fromJson(row);
      // The state StoreDetailsPage reads (StoreDetailsPageState): the page shows it unchanged.
      return { path: paths.store(store.id), state: { store } };
    },
  },
  news: {
    table: 'news',
    columns: '*',
    notFound: 'لم يتم العثور على الخبر',
    failed: 'فشل في فتح الخبر',
    logText: 'خطأ في جلب الخبر: ',
    open(row) {
      const news = NewsModel.fromJson(row);
      return { path: paths.news(news.id), state: { news } };
    },
  },
};

export class DeepLinkService {
  private readonly links: IncomingLinksPort;
  private readonly host: string;
  private readonly client: () => SupabaseClient;
  private readonly notices: NoticesKey;
  private readonly launchDelayMs: number;
  private navigatorKey: NavigatorKey | null = null;
  private stopListening: (() => void) | null = null;
  private launchTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: DeepLinkServiceOptions) {
    this.links = options.links;
    this.host = (options.host ?? appConfig.shareLinkHost).toLowerCase();
    this.client = options.client ?? getSupabaseClient;
    this.notices = options.notices ?? appNotices;
    this.launchDelayMs = options.launchDelayMs ?? LAUNCH_LINK_DELAY_MS;
  }

  /** Called once at start-up. Never fails: link failures end in a log line. */
  async init(navigatorKey: NavigatorKey): Promise<void> {
    this.navigatorKey = navigatorKey;
    try {
      const launchLink = await this.links.initialLink();
      if (launchLink) {
        this.launchTimer = setTimeout(() => {
          this.launchTimer = null;
          void this.handleLaunchLink(launchLink);
        }, this.launchDelayMs);
      }
    } catch (error) {
      logger.deepLink(`خطأ في الرابط الأولي: ${String(error)}`);
    }
    try {
      this.stopListening = this.links.onLink((link) => void this.handleLink(link));
    } catch (error) {
      logger.deepLink(`خطأ في stream: ${String(error)}`);
    }
  }

  /** Stops listening (tests, and a second start-up after a failed one). */
  dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
    if (this.launchTimer !== null) clearTimeout(this.launchTimer);
    this.launchTimer = null;
  }

  private async handleLaunchLink(link: string): Promise<void> {
    // The first frame may come later than the delay on a slow phone; the link waits for it.
    await this.navigatorKey?.ready(LAUNCH_NAVIGATOR_WAIT_MS);
    await this.handleLink(link);
  }

  /** Handles one incoming link; resolves when its page is open or its failure is reported. */
  async handleLink(link: string): Promise<void> {
    logger.deepLink(`رابط وارد → ${link}`);
    const parsed = parseShareLink(link, this.host);
    if (parsed === null) return;
    if (parsed.kind === 'unknown') {
      logger.deepLink(`نوع غير معروف: ${parsed.segment}`);
      return;
    }
    await this.openTarget(targets[parsed.kind], parsed.id);
  }

  private async openTarget(target: Target, id: string): Promise<void> {
    if (!this.navigatorKey?.current) return;
    try {
      // Only a UUID can name a row; anything else is not found, without asking the backend.
      const row = isRecordId(id) ? await this.fetchRow(target, id) : null;
      const navigator = this.navigatorKey.current;
      if (!navigator) return;
      if (row === null) {
        await this.report(target.notFound);
        return;
      }
      const { path, state } = target.open(row);
      navigator.push(path, state);
    } catch (error) {
      logger.deepLink(`${target.logText}${error instanceof Error ? error.message : String(error)}`);
      if (this.navigatorKey.current) await this.report(target.failed);
    }
  }

  /** Shows a failure in the app-wide notices, once they are bound (see NOTICES_WAIT_MS). */
  private async report(message: string): Promise<void> {
    const notices = await this.notices.ready(NOTICES_WAIT_MS);
    // Not when the app's frame went away meanwhile.
    if (notices && this.navigatorKey?.current) notices.error(message);
  }

  private async fetchRow(target: Target, id: string): Promise<Record<string, unknown> | null> {
    const { data, error } = await this.client()
      .from(target.table)
      .select(target.columns)
      .eq('id', id)
      .maybeSingle<Record<string, unknown>>();
    if (error) throw new Error(error.message);
    return data;
  }
}
