// The incoming-link handler against the local backend: the real client reads the rows; the
// navigator and the notices are the app shell's handles, recorded here.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../../local-backend/src/testing';
import { setLogSink, setLoggingEnabled } from '@/core/logging/logger';
import type { AppNavigator, NavigatorKey } from '@/core/navigation/navigatorKey';
import type { IncomingLinksPort } from '@/core/platform/incomingLinks';
import { bindAppNotices } from '@/core/ui/appNotices';
import type { Notices } from '@/core/ui/notices';
import { eventually, newClient, startSeededBackend } from '../../../test-support/localBackendClients';
import { NewsModel } from '../models/NewsModel';
import { StoreModel } from '../models/StoreModel';
import { DeepLinkService } from './DeepLinkService';

const HOST = 'vardeen.app';
/**
 * It has the form of a UUID, so a link carrying it passes the id check and reaches the backend,
 * which finds no row. An id such as "not-a-store" is turned away before any query.
 */
const MISSING = '00000000-0000-4000-8000-000000000000';

let backend: LocalBackend;
let visitor: SupabaseClient;
let store: { id: string; name: string; townName: string };
let newsId: string;

// One backend and one client made with the anon key serve the tests below. The rows are whichever
// the backend returns first, so the tests take ids and names from here and assume no fixed seed
// values. `single()` reports an error on an empty table, and rethrowing it stops the run before
// the first test.
beforeAll(async () => {
  backend = await startSeededBackend();
  visitor = newClient(backend.url, backend.anonKey);
  const { data, error } = await visitor.from('stores').select('id, name, town:towns(name)').limit(1).single();
  if (error) throw error;
  // The select embeds the joined `towns` row under the name `town`, as one object and not a list,
  // hence the cast. The picked store must have a town, because its name is read right below.
  const row = data as unknown as { id: string; name: string; town: { name: string } };
  store = { id: row.id, name: row.name, townName: row.town.name };
  const news = await visitor.from('news').select('id').limit(1).single();
  if (news.error) throw news.error;
  newsId = (news.data as { id: string }).id;
});
afterAll(() => backend.close());

/** The app shell's side: a navigator that records pages, notices that record messages, log lines. */
function shell() {
  const pushed: { path: string; state: unknown }[] = [];
  const errors: string[] = [];
  const lines: string[] = [];
  // `leave()` clears this flag to play the app's frame going away; the navigator key then answers
  // null from both `current` and `ready`.
  let onScreen = true;
  const navigator: AppNavigator = {
    push: (path, state) => pushed.push({ path, state }),
    goBack: () => undefined,
    canGoBack: () => false,
  };
  const key: NavigatorKey = {
    // A getter, not a fixed value: the service reads `current` again after its backend read, and
    // must then see a `leave()` that happened in between.
    get current() {
      return onScreen ? navigator : null;
    },
    ready: async () => (onScreen ? navigator : null),
  };
  const notices: Notices = {
    error: (message) => errors.push(message),
    success: () => undefined,
    warning: () => undefined,
    info: () => undefined,
  };
  setLoggingEnabled(true);
  // `setLogSink` hands back the function that undoes it. It is kept outside the shell so that
  // `afterEach` can undo it even when an assertion has thrown.
  restoreLog = setLogSink((_, line) => lines.push(line));
  return { pushed, errors, lines, key, notices, leave: () => (onScreen = false) };
}
let restoreLog: (() => void) | undefined;
afterEach(() => restoreLog?.());

/**
 * A null `launch` means the app was not started by a link, a string is the launch link, and an
 * Error makes the source fail. `send` plays a link arriving while the app runs; it does not wait
 * for the handling, so tests using it poll with `eventually`.
 */
function linkSource(launch: string | null | Error) {
  const listeners = new Set<(url: string) => void>();
  const port: IncomingLinksPort = {
    initialLink: async () => {
      if (launch instanceof Error) throw launch;
      return launch;
    },
    onLink(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { port, send: (url: string) => listeners.forEach((listener) => listener(url)) };
}

/**
 * The notices are ready at once, so a failure message never has to wait here, and the launch delay
 * is 50 ms instead of the default 800. `client` is a function called at each row read, which lets
 * a test act at exactly that moment.
 */
function service(s: ReturnType<typeof shell>, links: IncomingLinksPort, client = () => visitor) {
  return new DeepLinkService({
    links,
    host: HOST,
    client,
    notices: { current: s.notices, ready: async () => s.notices },
    launchDelayMs: 50,
  });
}

describe('DeepLinkService', () => {
  it('opens the store page with the store read from the backend, town included and no category', async () => {
    const s = shell();
    const deepLinks = service(s, linkSource(null).port);
    // `init` must come first: it stores the navigator key, and without a current navigator
    // `handleLink` returns before reading any row.
    await deepLinks.init(s.key);
    await deepLinks.handleLink(`https://${HOST}/store/${store.id}`);
    expect(s.pushed).toHaveLength(1);
    expect(s.pushed[0]?.path).toBe(`/store/${store.id}`);
    const opened = (s.pushed[0]?.state as { store: StoreModel }).store;
    expect(opened).toBeInstanceOf(StoreModel);
    expect(opened).toMatchObject({
      id: store.id,
      name: store.name,
      townName: store.townName,
      category: null,
    });
    expect(s.errors).toEqual([]);
    expect(s.lines).toContain(`DeepLinkService: رابط وارد → https://${HOST}/store/${store.id}`);
  });

  it('opens the news page with the news item', async () => {
    const s = shell();
    const deepLinks = service(s, linkSource(null).port);
    await deepLinks.init(s.key);
    await deepLinks.handleLink(`https://${HOST}/news/${newsId}`);
    expect(s.pushed.map((p) => p.path)).toEqual([`/news/${newsId}`]);
    expect((s.pushed[0]?.state as { news: NewsModel }).news).toBeInstanceOf(NewsModel);
  });

  // Two paths end in the same notice: for the well-formed ids `maybeSingle` yields null without an
  // error, while "not-a-store" becomes a null row without a query.
  it.each([
    ['an unknown store', `https://${HOST}/store/${MISSING}`, 'لم يتم العثور على المتجر'],
    ['a store id that is no UUID', `https://${HOST}/store/not-a-store`, 'لم يتم العثور على المتجر'],
    ['an unknown news item', `https://${HOST}/news/${MISSING}`, 'لم يتم العثور على الخبر'],
  ])('%s shows the not-found notice and opens nothing', async (_, link, notice) => {
    const s = shell();
    const deepLinks = service(s, linkSource(null).port);
    await deepLinks.init(s.key);
    await deepLinks.handleLink(link);
    expect(s.pushed).toEqual([]);
    expect(s.errors).toEqual([notice]);
  });

  it('a message of a link looked up before the app-wide notices are bound is shown once they are', async () => {
    const s = shell();
    // The app's own notices, bound by the shell once the message bars' code has loaded.
    const deepLinks = new DeepLinkService({
      links: linkSource(null).port,
      host: HOST,
      // `notices` is left out here, so the service falls back to the app-wide `appNotices`, which
      // `bindAppNotices` fills further down.
      client: () => visitor,
    });
    await deepLinks.init(s.key);
    // An id that is no UUID is not found without asking the backend: the message is due at once.
    const handled = deepLinks.handleLink(`https://${HOST}/store/not-a-store`);
    // Awaiting `handled` here would hold the test until the service's 10,000 ms wait for notices
    // ran out. The pause instead gives a message that did not wait time to show up wrongly.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(s.errors).toEqual([]);
    bindAppNotices(s.notices);
    // The binding is shared by the whole module, so it is taken back even when an assertion fails;
    // otherwise it would carry over into later tests.
    try {
      await handled;
      expect(s.errors).toEqual(['لم يتم العثور على المتجر']);
    } finally {
      bindAppNotices(null);
    }
  });

  it('a store deleted after it was shared shows the not-found notice', async () => {
    // The visitor's client only reads here; inserting and deleting the row is done with the
    // service role key.
    const admin = createClient(backend.url, backend.serviceRoleKey, { auth: { persistSession: false } });
    const { data, error } = await admin
      .from('stores')
      .insert({ name: 'متجر للحذف' })
      .select('id')
      .single<{ id: string }>();
    if (error) throw error;
    await admin.from('stores').delete().eq('id', data.id);
    const s = shell();
    const deepLinks = service(s, linkSource(null).port);
    await deepLinks.init(s.key);
    await deepLinks.handleLink(`https://${HOST}/store/${data.id}`);
    expect(s.errors).toEqual(['لم يتم العثور على المتجر']);
  });

  // Each of these makes `parseShareLink` return null, so handling ends before a target is chosen.
  // The incoming link itself has been logged by then, which is why only pages and notices are
  // checked.
  it.each([
    ['the bare host', `https://${HOST}/`],
    ['"/store/" without an id', `https://${HOST}/store/`],
    ['another host', `https://elsewhere.example/store/${MISSING}`],
    ['the app scheme', 'com.vardeen.app://login-callback?code=x'],
  ])('ignores %s', async (_, link) => {
    const s = shell();
    const deepLinks = service(s, linkSource(null).port);
    await deepLinks.init(s.key);
    await deepLinks.handleLink(link);
    expect(s.pushed).toEqual([]);
    expect(s.errors).toEqual([]);
  });

  // The id is well formed, so only the segment "product" decides: the link is reported as unknown
  // and no row is read.
  it('logs an unknown first segment', async () => {
    const s = shell();
    const deepLinks = service(s, linkSource(null).port);
    await deepLinks.init(s.key);
    await deepLinks.handleLink(`https://${HOST}/product/${MISSING}`);
    expect(s.lines).toContain('DeepLinkService: نوع غير معروف: product');
    expect(s.pushed).toEqual([]);
  });

  it('a failed read logs the error and shows the failure notice while the app is shown', async () => {
    // The real client whose every request fails as it does without a connection.
    const unreachable = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false },
      global: { fetch: () => Promise.reject(new TypeError('fetch failed')) },
    });
    // The client turns the rejected fetch into an `error` in its result. `fetchRow` throws that
    // on, and the catch in `openTarget` logs it before showing the notice. The log check compares
    // only the start of the line, as the rest is the client's own wording.
    const offline = () => unreachable;
    const s = shell();
    const deepLinks = service(s, linkSource(null).port, offline);
    await deepLinks.init(s.key);
    await deepLinks.handleLink(`https://${HOST}/news/${newsId}`);
    expect(s.errors).toEqual(['فشل في فتح الخبر']);
    expect(s.lines.some((line) => line.startsWith('DeepLinkService: خطأ في جلب الخبر: '))).toBe(true);
  });

  it('shows nothing when the app left the screen while the store was read', async () => {
    const s = shell();
    // The service asks for its client after its first navigator check and before its second, so
    // leaving here falls exactly between the two. The missing store would otherwise bring up the
    // not-found notice, so an empty error list shows that the second check held it back.
    const leaving = () => {
      s.leave();
      return visitor;
    };
    const deepLinks = service(s, linkSource(null).port, leaving);
    await deepLinks.init(s.key);
    await deepLinks.handleLink(`https://${HOST}/store/${MISSING}`);
    expect(s.pushed).toEqual([]);
    expect(s.errors).toEqual([]);
  });

  it('handles the launch link after the delay, and later links at once until disposed', async () => {
    const s = shell();
    const links = linkSource(`https://${HOST}/store/${store.id}`);
    const deepLinks = service(s, links.port);
    await deepLinks.init(s.key);
    // `init` only starts the 50 ms timer for the launch link and does not wait for it, so no page
    // can be open yet.
    expect(s.pushed).toEqual([]);
    await eventually(() => s.pushed.length === 1);
    links.send(`https://${HOST}/news/${newsId}`);
    await eventually(() => s.pushed.length === 2);
    expect(s.pushed.map((p) => p.path)).toEqual([`/store/${store.id}`, `/news/${newsId}`]);
    deepLinks.dispose();
    links.send(`https://${HOST}/news/${newsId}`);
    // A link that still got through after `dispose` would need a backend read before its page
    // opened; the pause leaves time for that, so the count of 2 means something.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(s.pushed).toHaveLength(2);
  });

  it('a failing launch-link source is logged and later links still arrive', async () => {
    const s = shell();
    const links = linkSource(new Error('no intent'));
    const deepLinks = service(s, links.port);
    // `init` guards the launch link and the listener registration separately, so the first failing
    // neither rejects the promise nor keeps later links from being heard.
    await expect(deepLinks.init(s.key)).resolves.toBeUndefined();
    expect(s.lines).toContain('DeepLinkService: خطأ في الرابط الأولي: Error: no intent');
    links.send(`https://${HOST}/store/${store.id}`);
    await eventually(() => s.pushed.length === 1);
    deepLinks.dispose();
  });
});
