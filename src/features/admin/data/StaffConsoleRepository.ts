// The staff console's calls. Each goes to a staff_* database function, which checks that the
// caller is staff and writes the audit row; the console itself holds no rights of its own.
import type { SupabaseClient } from '@supabase/supabase-js';
import { ImageCompressor } from '@/shared/services/ImageCompressor';

export type Row = Readonly<Record<string, unknown>>;

export interface Overview {
  readonly pending_join_requests: number;
  readonly pending_promotions: number;
  readonly open_tickets: number;
  readonly comments_today: number;
}

/** A refusal or failure of a console call, with the database's code (42501, 22023, P0002 …). */
export class ConsoleError extends Error {
  constructor(
    message: string,
    readonly code: string | null,
  ) {
    super(message);
  }
}

export const APP_CONTENT_BUCKET = 'app-content';
const SCREENSHOT_BUCKET = 'support-attachments';
/** Signed screenshot links live this long: long enough to open, too short to pass around. */
export const SCREENSHOT_LINK_SECONDS = 120;

export class StaffConsoleRepository {
  constructor(private readonly client: SupabaseClient) {}

  private async call<T>(fn: string, args: Record<string, unknown> = {}): Promise<T> {
    const { data, error } = await this.client.rpc(fn, args);
    if (error) throw new ConsoleError(error.message, error.code ?? null);
    return data as T;
  }

  /**
   * Who is looking: no session, a user, or staff. Refreshes the token first, so a grant made
   * since the last sign-in counts (what to draw only; the database checks every call).
   */
  async access(): Promise<'guest' | 'refused' | 'staff'> {
    const { data: current } = await this.client.auth.getSession();
    if (!current.session) return 'guest';
    const { data } = await this.client.auth.refreshSession();
    const user = data.session?.user ?? current.session.user;
    return (user.app_metadata as Record<string, unknown>).role === 'staff' ? 'staff' : 'refused';
  }

  overview = () => this.call<Overview>('staff_overview');

  joinRequests = (status: string | null) =>
    this.call<Row[]>('staff_list_join_requests', { p_status: status });
  /**
   * Approves through the edge function: the database approves as this caller (staff check, audit
   * row), then the function gives the store its own copies of the request's photos.
   */
  async approveJoinRequest(id: string): Promise<string> {
    const { data, error } = await this.client.functions.invoke<{ store_id: string }>(
      'staff-approve-join-request',
      {
        body: { request_id: id },
      },
    );
    if (error) {
      const context: unknown = (error as { context?: unknown }).context;
      const answer =
        context instanceof Response
          ? ((await context.json().catch(() => null)) as { message?: string; code?: string } | null)
          : null;
      throw new ConsoleError(answer?.message ?? error.message, answer?.code ?? null);
    }
    return data?.store_id ?? '';
  }
  rejectJoinRequest = (id: string, reason: string) =>
    this.call<void>('staff_reject_join_request', { p_request_id: id, p_reason: reason });

  promotions = (status: 'pending' | 'running') =>
    this.call<Row[]>('staff_list_promotions', { p_status: status });
  approvePromotion = (id: string) => this.call<string>('staff_approve_promotion', { p_order_id: id });
  rejectPromotion = (id: string, reason: string) =>
    this.call<void>('staff_reject_promotion', { p_order_id: id, p_reason: reason });

  stores = (query: string) => this.call<Row[]>('staff_search_stores', { p_query: query });
  setStoreHidden = (id: string, hidden: boolean) =>
    this.call<void>('staff_set_store_hidden', { p_store_id: id, p_hidden: hidden });
  setStoreFeatured = (id: string, featured: boolean, until: string | null) =>
    this.call<void>('staff_set_store_featured', { p_store_id: id, p_featured: featured, p_until: until });

  news = () => this.call<Row[]>('staff_list_news');
  saveNews = (item: {
    id: string | null;
    title: string;
    content: string;
    importance: string;
    imageUrl: string | null;
    publish: boolean;
  }) =>
    this.call<string>('staff_save_news', {
      p_id: item.id,
      p_title: item.title,
      p_content: item.content,
      p_importance: item.importance,
      p_image_url: item.imageUrl,
      p_publish: item.publish,
    });
  setNewsPublished = (id: string, published: boolean) =>
    this.call<void>('staff_set_news_published', { p_id: id, p_published: published });

  slides = () => this.call<Row[]>('staff_list_slides');
  saveSlide = (slide: {
    id: string | null;
    imageUrl: string;
    linkUrl: string;
    order: number;
    active: boolean;
  }) =>
    this.call<string>('staff_save_slide', {
      p_id: slide.id,
      p_image_url: slide.imageUrl,
      p_link_url: slide.linkUrl,
      p_display_order: slide.order,
      p_is_active: slide.active,
    });
  removeSlide = (id: string) => this.call<void>('staff_remove_slide', { p_id: id });

  broadcast = (title: string, body: string, type: string) =>
    this.call<number>('staff_broadcast', { p_title: title, p_body: body, p_type: type });

  tickets = (status: string | null, priority: string | null) =>
    this.call<Row[]>('staff_list_tickets', { p_status: status, p_priority: priority });
  answerTicket = (id: string, status: string, notes: string) =>
    this.call<void>('staff_answer_ticket', { p_ticket_id: id, p_status: status, p_notes: notes });

  /** A short-lived link to a ticket's screenshot ("<user id>/<ticket id>.jpg"). */
  async screenshotLink(userId: string, ticketId: string): Promise<string> {
    const { data, error } = await this.client.storage
      .from(SCREENSHOT_BUCKET)
      .createSignedUrl(`${userId}/${ticketId}.jpg`, SCREENSHOT_LINK_SECONDS);
    if (error || !data) throw new ConsoleError(error?.message ?? 'no link', null);
    return data.signedUrl;
  }

  users = (email: string) => this.call<Row[]>('staff_search_users', { p_email: email });
  ban = (email: string, reason: string, days: number | null) =>
    this.call<string>('staff_ban_user', { p_email: email, p_reason: reason, p_days: days });
  unban = (email: string) => this.call<number>('staff_unban_user', { p_email: email });

  async settings(): Promise<Record<string, string>> {
    const { data, error } = await this.client.from('app_settings').select('key, value');
    if (error) throw new ConsoleError(error.message, error.code ?? null);
    return Object.fromEntries((data ?? []).map((r) => [String(r.key), String(r.value ?? '')]));
  }
  setSetting = (key: string, value: string) =>
    this.call<void>('staff_set_setting', { p_key: key, p_value: value });

  async auditLog(limit = 100): Promise<Row[]> {
    const { data, error } = await this.client
      .from('staff_audit_log')
      .select('*')
      .order('id', { ascending: false })
      .limit(limit);
    if (error) throw new ConsoleError(error.message, error.code ?? null);
    return data ?? [];
  }

  /** Compresses a picture and stores it in app-content under `folder`; returns its public URL. */
  async uploadPicture(folder: 'news' | 'carousel', bytes: Uint8Array): Promise<string> {
    const jpeg = await ImageCompressor.compressStoreImage(bytes);
    const path = `${folder}/${Date.now()}_${crypto.randomUUID()}.jpg`;
    const bucket = this.client.storage.from(APP_CONTENT_BUCKET);
    const { error } = await bucket.upload(path, jpeg, { contentType: 'image/jpeg', cacheControl: '3600' });
    if (error) throw new ConsoleError(error.message, null);
    return bucket.getPublicUrl(path).data.publicUrl;
  }
}

/** The Arabic text a console failure is shown with. */
export function consoleFailureText(error: unknown): string {
  const code = error instanceof ConsoleError ? error.code : null;
  const detail = error instanceof Error ? error.message : String(error);
  switch (code) {
    case '42501':
      return 'هذه العملية لفريق الإدارة فقط. سجّل الدخول بحساب موظف.';
    case '22023':
      return `قيمة غير مقبولة: ${detail}`;
    case 'P0002':
      return 'لم يعد هذا العنصر موجوداً. حدّث القائمة.';
    default:
      return `خطأ: ${detail}`;
  }
}
