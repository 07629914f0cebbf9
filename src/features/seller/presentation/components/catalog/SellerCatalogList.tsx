// The seller's paged list of products or offers: 30 rows a page, the next one 200 pixels before
// the end, pull-to-refresh, a card per row with its menu, delete after a confirmation, and a
// wide add button once the store is known. The two lists differ only in what `SellerListKind`
// says.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonViewDidLeave,
  useIonViewWillEnter,
  type RefresherEventDetail,
} from '@ionic/react';
import { cloudOfflineOutline, ellipsisVertical } from 'ionicons/icons';
import { addIcon, createOutlineIcon, trashOutlineIcon } from './catalogIcons';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { getSupabaseClient } from '@/core/backend/supabaseClient';
import { AppErrorCode } from '@/core/errors/AppErrorCode';
import { AppErrorMapper } from '@/core/errors/AppErrorMapper';
import { BackButton } from '@/core/navigation/BackButton';
import { useIsShown, useNavigation } from '@/core/navigation/navigation';
import { navigationStack } from '@/core/navigation/navigationStack';
import { onPageOpening } from '@/core/navigation/pageOpening';
import { useVisitKey } from '@/core/navigation/useVisitKey';
import { AppDialog } from '@/core/ui/AppDialog';
import { NoticeDuration, useNotices } from '@/core/ui/notices';
import { isNearEnd, NEAR_END_DISTANCE, PAGE_SIZE } from '@/core/ui/pagedList';
import { useBusyAction } from '@/core/ui/useBusyAction';
import { usePagedList } from '@/core/ui/usePagedList';
import { appStore } from '@/core/state/jotai';
import { currentUserProvider } from '@/shared/providers/authProviders';
import { commerceRepositoryProvider } from '@/shared/providers/commerceProviders';
import { rowKey, rowText } from '@/core/ui/rowReaders';
import { deleteRow, fetchStoreRows, type SellerRow, type SellerTable } from './sellerCatalog.queries';
import { drawnIconBitmapUrl, drawnIconUrl } from './drawnIcon';
import { findOwnStore, rememberedOwnStore, type OwnStore } from './useOwnStore';
import { useSteadyCallback } from './useSteadyCallback';
import './SellerCatalog.css';

export interface SellerListKind {
  readonly table: SellerTable;
  /** The list's own address. */
  readonly path: string;
  readonly title: string;
  /** Whether a seller without a store is told so (the products list) or just sees the empty list. */
  readonly warnWithoutStore: boolean;
  /** The picture of a card without a photo. */
  readonly thumbIcon: string;
  readonly emptyIcon: string;
  readonly emptyTitle: string;
  readonly emptyHint: string;
  readonly addLabel: string;
  readonly newPath: string;
  readonly editPath: (id: string) => string;
  readonly deleteTitle: string;
  readonly deleteQuestion: string;
  /** A further line under the question, when deleting has consequences worth saying. */
  readonly deleteNote?: string;
  readonly deleted: string;
  readonly renderCard: (row: SellerRow) => ReactNode;
}

type Phase = 'finding' | 'ready' | 'failed';

/** The reads a visit starts with: the store lookup and, on the store found last, the first page. */
interface OpeningReads {
  readonly lookup: Promise<OwnStore | null>;
  /** Used only when the lookup confirms that store. */
  readonly firstPage: { readonly storeId: string; readonly rows: Promise<readonly SellerRow[]> } | null;
}

function startOpeningReads(table: SellerTable): OpeningReads {
  const guess = rememberedOwnStore();
  const rows = guess === null ? null : fetchStoreRows(getSupabaseClient(), table, guess.storeId, 0);
  const lookup = findOwnStore();
  // Failures are met when the reads are wanted; unused, they are dropped.
  rows?.catch(() => undefined);
  lookup.catch(() => undefined);
  return { lookup, firstPage: guess === null || rows === null ? null : { storeId: guess.storeId, rows } };
}

/** The reads started as a list was opened, for the visit they belong to. */
let openingReads: {
  readonly navId: string;
  readonly table: SellerTable;
  readonly reads: OpeningReads;
} | null = null;

/**
 * Starts a list's first reads in the tap that opens it (from anywhere in the app), so they are
 * on their way while the page is rendered and its entrance drawn. The visit takes them up.
 */
export function readOnOpening(kind: SellerListKind): void {
  onPageOpening(kind.path, (navId) => {
    openingReads = { navId, table: kind.table, reads: startOpeningReads(kind.table) };
  });
}

function takeOpeningReads(navId: string, table: SellerTable): OpeningReads {
  const held = openingReads;
  openingReads = null;
  return held !== null && held.navId === navId && held.table === table
    ? held.reads
    : startOpeningReads(table);
}

/**
 * The router shows this page again when its address is opened next. Every visit reads the list
 * afresh, and a new visit starts from the first page the visit before showed, so the screen is
 * not blank while it reads. The page is not drawn again from nothing for that: its rows and
 * elements stay, and only what changes is drawn.
 */
export function SellerCatalogList({ kind }: { kind: SellerListKind }) {
  return (
    <IonPage dir="rtl" className="seller-catalog-page" data-testid={`seller-${kind.table}-page`}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>{kind.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <SellerCatalogBody kind={kind} />
    </IonPage>
  );
}

function SellerCatalogBody({ kind }: { kind: SellerListKind }) {
  const navigation = useNavigation();
  const notices = useNotices();
  const isShown = useIsShown();
  const visit = useVisitKey();
  const [phase, setPhase] = useState<Phase>('finding');
  const [storeId, setStoreId] = useState<string | null>(null);
  const storeIdRef = useRef<string | null>(null);
  /** The signed-in user whose rows are on screen. */
  const rowsOwner = useRef<string | null>(null);
  const [menuRow, setMenuRow] = useState<SellerRow | null>(null);
  const [confirmRow, setConfirmRow] = useState<SellerRow | null>(null);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const icons = useListIcons(kind.thumbIcon);

  // A new visit starts with no dialog open (adjusted while rendering, in the visit's first pass).
  const [dialogsVisit, setDialogsVisit] = useState(visit);
  if (dialogsVisit !== visit) {
    setDialogsVisit(visit);
    setMenuRow(null);
    setConfirmRow(null);
  }

  // The first page read on the remembered store while the lookup runs again; used only when the
  // lookup confirms that store.
  const early = useRef<OpeningReads['firstPage']>(null);
  const read = useCallback(
    (from: number): Promise<readonly SellerRow[]> => {
      const storeId = storeIdRef.current;
      if (storeId === null) return Promise.resolve([]);
      if (from === 0) {
        const held = early.current;
        early.current = null;
        if (held?.storeId === storeId) return held.rows;
      }
      return fetchStoreRows(getSupabaseClient(), kind.table, storeId, from);
    },
    [kind.table],
  );
  const list = usePagedList({ read, autoLoad: false });
  const { reload, refresh, keepFirst, loadMore } = list;

  /**
   * Finds the store, then reads the first page. With `keepShown` the first page on screen stays
   * until the fresh one arrives, and stays with a message when the lookup or the read fails;
   * otherwise the phase is 'finding' while it runs and 'failed' after a failure.
   */
  const findAndRead = useCallback(
    async (keepShown: boolean, reads: OpeningReads) => {
      early.current = reads.firstPage;
      let keeping = keepShown;
      try {
        const own = await reads.lookup;
        if (!isShown()) return;
        const found = own?.storeId ?? null;
        // Rows of another store (or of none) are not kept.
        keeping = keepShown && found !== null && found === storeIdRef.current;
        storeIdRef.current = found;
        rowsOwner.current = own?.userId ?? null;
        setStoreId(found);
        if (!own && kind.warnWithoutStore) notices.warning('لم يتم العثور على متجر');
        setPhase('ready');
        await (keeping ? refresh() : reload());
      } catch (error) {
        if (!isShown()) return;
        if (!keeping) setPhase('failed');
        notices.error(
          AppErrorMapper.fromException(error, AppErrorCode.E_GEN_001).fullMessage,
          NoticeDuration.mappedFailure,
        );
      }
    },
    [isShown, kind.warnWithoutStore, notices, refresh, reload],
  );

  const _load = useCallback(async () => {
    setPhase('finding');
    await findAndRead(false, startOpeningReads(kind.table));
  }, [findAndRead, kind.table]);

  // Whether a new visit may start from the rows on screen: rows of this signed-in user's store,
  // read without a failure.
  const rowsKept = phase === 'ready' && list.rows.length > 0 && !list.loading;
  const startFromShown = useRef(false);
  useEffect(() => {
    startFromShown.current = rowsKept;
  });
  // A list scrolled down starts its next visit at the top again.
  const scrolled = useRef(false);
  const toTop = useRef(false);

  // Every visit reads afresh; the reads may have started with the tap that opened it.
  useEffect(() => {
    const reads = takeOpeningReads(visit, kind.table);
    const keep =
      startFromShown.current && rowsOwner.current === (appStore.get(currentUserProvider)?.id ?? null);
    toTop.current = keep && scrolled.current;
    // From the top, with the first page (usually cut so as the visit before ended).
    if (keep) keepFirst(PAGE_SIZE);
    // A list read from nothing shows its spinner while it reads.
    if (!keep) setPhase('finding');
    void findAndRead(keep, reads);
    // A visit begins once; later changes of findAndRead (a new check for this visit) do not
    // start another read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visit, kind.table]);
  // A visit that has ended (the list was closed, not covered by a page opened on top of it)
  // leaves only its first page, once the list is out of sight, so that opening it again removes
  // no rows in the tap. (Keeping only the rows one screen shows made the page's first frame
  // shorter but the fresh page later: it then had to draw the rest of its rows.)
  useIonViewDidLeave(() => {
    if (visit !== 'direct' && navigationStack.find(visit) === undefined) keepFirst(PAGE_SIZE);
  });
  useIonViewWillEnter(() => {
    if (!toTop.current) return;
    toTop.current = false;
    scrolled.current = false;
    const scroller = scrollerRef.current;
    if (scroller) scroller.scrollTop = 0;
  });

  // The scroller's own passive scroll event, read straight away: Ionic's scroll events come a
  // frame later and each asks for the scroll element again.
  const scrollerRef = useRef<HTMLElement | null>(null);
  const checkNearEnd = useCallback(() => {
    const element = scrollerRef.current;
    // A page not laid out (hidden by the router, or not drawn yet) measures 0: not near its end.
    if (!element || storeIdRef.current === null || element.clientHeight === 0) return;
    scrolled.current = element.scrollTop > 0;
    if (isNearEnd(element.scrollTop, element.scrollHeight - element.clientHeight)) void loadMore();
  }, [loadMore]);
  // From the scroll itself a page that is already here is drawn in that scroll's frame.
  const onScroll = useCallback(() => flushSync(checkNearEnd), [checkNearEnd]);
  // A list that does not reach the end's margin (too short to scroll, or a page appended while
  // the view was already at the end) gets no scroll event: the end of the list is watched
  // instead. The browser reports it with its next frame, so nothing is measured in between
  // (measuring straight after a render would lay the page out early, in the middle of its
  // entrance), and a page hidden by the router never reaches it.
  const [endWatch, setEndWatch] = useState<IntersectionObserver | null>(null);
  useEffect(() => {
    let element: HTMLElement | null = null;
    let watch: IntersectionObserver | null = null;
    let gone = false;
    void contentRef.current?.getScrollElement().then((scroller) => {
      if (gone) return;
      element = scroller;
      scrollerRef.current = scroller;
      scroller.addEventListener('scroll', onScroll, { passive: true });
      watch = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting)) void loadMore();
        },
        { root: scroller, rootMargin: `0px 0px ${NEAR_END_DISTANCE}px 0px` },
      );
      setEndWatch(watch);
    });
    return () => {
      gone = true;
      element?.removeEventListener('scroll', onScroll);
      watch?.disconnect();
    };
  }, [loadMore, onScroll]);
  // A new mark at the end for every length of the list: the watch reports each one it is given
  // once, so a list still short after a page is appended asks for the next.
  const endMark = useCallback(
    (mark: HTMLDivElement | null) => {
      if (!mark || !endWatch) return;
      endWatch.observe(mark);
      return () => endWatch.unobserve(mark);
    },
    [endWatch],
  );

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await _load();
    event.detail.complete();
  };

  const openEditor = async (path: string, state: unknown) => {
    const changed = await navigation.push<boolean>(path, state);
    if (changed === true && isShown()) void _load();
  };

  const deleting = useBusyAction(async (row: SellerRow) => {
    const id = rowText(row, 'id');
    if (id === null) return;
    try {
      await deleteRow(getSupabaseClient(), kind.table, id);
      // The picture goes too unless another product or offer still shows it.
      void appStore.get(commerceRepositoryProvider).removeProductImageIfUnused(rowText(row, 'image_url'));
      void _load();
      if (isShown()) notices.success(kind.deleted);
    } catch (error) {
      if (isShown())
        notices.error(
          AppErrorMapper.fromException(error, AppErrorCode.E_GEN_001).fullMessage,
          NoticeDuration.mappedFailure,
        );
    }
  });

  const loading = phase === 'finding' || (phase === 'ready' && storeId !== null && list.loading);
  // What the list and the add button are handed stays the same from render to render unless the
  // list itself changes: the body renders again on every change of the router's location (twice
  // per opening), and the Ionic elements under it would each be updated again for nothing.
  const onPulled = useSteadyCallback((event: CustomEvent<RefresherEventDetail>) => void onRefresh(event));
  const onRetry = useSteadyCallback(() => void _load());
  const onAdd = useSteadyCallback(() => void openEditor(kind.newPath, { storeId }));

  return (
    <>
      <CatalogContent
        kind={kind}
        contentRef={contentRef}
        loading={loading}
        failed={phase === 'failed'}
        rows={list.rows}
        more={list.more}
        icons={icons}
        storeKnown={storeId !== null}
        endMark={phase === 'ready' && !list.loading && list.more && list.rows.length > 0 ? endMark : null}
        onMenu={setMenuRow}
        onPulled={onPulled}
        onRetry={onRetry}
      />
      {storeId !== null && phase === 'ready' && <AddButton label={kind.addLabel} onAdd={onAdd} />}
      {menuRow !== null && (
        <AppDialog
          dir="rtl"
          title={<span dir="auto">{rowText(menuRow, 'title') ?? ''}</span>}
          testId="seller-row-menu"
          onBack={() => setMenuRow(null)}
          onBackdrop={() => setMenuRow(null)}
          actions={
            <div className="seller-menu" role="menu">
              <IonButton
                role="menuitem"
                fill="clear"
                expand="block"
                onClick={() => {
                  const row = menuRow;
                  const id = rowText(row, 'id');
                  setMenuRow(null);
                  if (id) void openEditor(kind.editPath(id), { row, storeId });
                }}
              >
                <IonIcon slot="start" icon={createOutlineIcon} aria-hidden="true" />
                تعديل
              </IonButton>
              <IonButton
                role="menuitem"
                fill="clear"
                expand="block"
                color="danger"
                className="seller-menu__delete"
                onClick={() => {
                  setConfirmRow(menuRow);
                  setMenuRow(null);
                }}
              >
                <IonIcon slot="start" icon={trashOutlineIcon} aria-hidden="true" />
                حذف
              </IonButton>
            </div>
          }
        />
      )}
      {confirmRow !== null && (
        <AppDialog
          dir="rtl"
          title={kind.deleteTitle}
          testId="seller-delete-dialog"
          onBack={() => setConfirmRow(null)}
          onBackdrop={() => setConfirmRow(null)}
          actions={
            <>
              <IonButton fill="clear" onClick={() => setConfirmRow(null)}>
                إلغاء
              </IonButton>
              <IonButton
                color="danger"
                disabled={deleting.busy}
                onClick={() => {
                  const row = confirmRow;
                  setConfirmRow(null);
                  void deleting.run(row);
                }}
              >
                حذف
              </IonButton>
            </>
          }
        >
          <p>{kind.deleteQuestion}</p>
          {kind.deleteNote !== undefined && <p className="seller-dialog-note">{kind.deleteNote}</p>}
        </AppDialog>
      )}
    </>
  );
}

/** The scrolling part of the list: its spinner, failure, empty state or rows. */
const CatalogContent = memo(function CatalogContent({
  kind,
  contentRef,
  loading,
  failed,
  rows,
  more,
  icons,
  storeKnown,
  endMark,
  onMenu,
  onPulled,
  onRetry,
}: {
  kind: SellerListKind;
  contentRef: RefObject<HTMLIonContentElement | null>;
  loading: boolean;
  failed: boolean;
  rows: readonly SellerRow[];
  more: boolean;
  icons: CSSProperties;
  /** Whether the store is known (room is left under the rows for the add button). */
  storeKnown: boolean;
  /** Watches the end of the list, while a further page may be asked for. */
  endMark: ((mark: HTMLDivElement | null) => (() => void) | undefined) | null;
  onMenu: (row: SellerRow) => void;
  onPulled: (event: CustomEvent<RefresherEventDetail>) => void;
  onRetry: () => void;
}) {
  return (
    <IonContent ref={contentRef}>
      <IonRefresher slot="fixed" disabled={loading} onIonRefresh={onPulled}>
        <IonRefresherContent />
      </IonRefresher>
      {loading ? (
        <div className="seller-centre">
          <IonSpinner name="crescent" />
        </div>
      ) : failed ? (
        <div className="seller-centre seller-empty" data-testid="seller-list-failed">
          <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
          <p>يرجى الاتصال بالإنترنت وإعادة المحاولة</p>
          <IonButton onClick={onRetry}>إعادة المحاولة</IonButton>
        </div>
      ) : rows.length === 0 ? (
        <div className="seller-centre seller-empty" data-testid="seller-list-empty">
          <IonIcon icon={kind.emptyIcon} aria-hidden="true" />
          <p className="seller-empty__title">{kind.emptyTitle}</p>
          <p>{kind.emptyHint}</p>
        </div>
      ) : (
        <ul className="seller-list" aria-label={kind.title} style={icons}>
          {rows.map((row, index) => (
            <SellerCard key={rowKey(row, index)} row={row} render={kind.renderCard} onMenu={onMenu} />
          ))}
          {more && (
            <li className="seller-list__more" data-testid="seller-list-more" aria-label="جارٍ التحميل">
              <IonSpinner name="crescent" />
            </li>
          )}
        </ul>
      )}
      {storeKnown && <div className="seller-fab-room" aria-hidden="true" />}
      {endMark !== null && (
        <div key={rows.length} ref={endMark} className="seller-list__end" aria-hidden="true" />
      )}
    </IonContent>
  );
});

/** The wide button that opens the editor for a new row. */
const AddButton = memo(function AddButton({ label, onAdd }: { label: string; onAdd: () => void }) {
  return (
    <div className="seller-fab">
      <IonButton expand="block" shape="round" onClick={onAdd} data-testid="seller-add">
        <IonIcon slot="start" icon={addIcon} aria-hidden="true" />
        {label}
      </IonButton>
    </div>
  );
});

/** The list's icons (on cards without a picture, and the menu's dots) in each theme's colour. */
interface ListIcons {
  readonly thumb: string;
  readonly thumbDark: string;
  readonly menu: string;
  readonly menuDark: string;
}

function listIconStyle(icons: ListIcons): CSSProperties {
  return {
    '--seller-thumb-icon': icons.thumb,
    '--seller-thumb-icon-dark': icons.thumbDark,
    '--seller-menu-icon': icons.menu,
    '--seller-menu-icon-dark': icons.menuDark,
  } as CSSProperties;
}

/** The icons' grey on the light and on the dark card, and the menu dots' colours. */
const THUMB_ICON_LIGHT = '#6b6b6b';
const THUMB_ICON_DARK = '#a0a0a0';
const MENU_ICON_LIGHT = '#000';
const MENU_ICON_DARK = '#fff';
/** The icons' sizes in CSS pixels (see SellerCatalog.css). */
const THUMB_ICON_PX = 26;
const MENU_ICON_PX = 22;

/** The list's icons as drawings at first, as bitmaps once they are made (much cheaper to paint). */
function useListIcons(thumbIcon: string): CSSProperties {
  const [bitmaps, setBitmaps] = useState<{ readonly icon: string; readonly style: CSSProperties } | null>(
    null,
  );
  useEffect(() => {
    let gone = false;
    void Promise.all([
      drawnIconBitmapUrl(thumbIcon, THUMB_ICON_LIGHT, THUMB_ICON_PX),
      drawnIconBitmapUrl(thumbIcon, THUMB_ICON_DARK, THUMB_ICON_PX),
      drawnIconBitmapUrl(ellipsisVertical, MENU_ICON_LIGHT, MENU_ICON_PX),
      drawnIconBitmapUrl(ellipsisVertical, MENU_ICON_DARK, MENU_ICON_PX),
    ]).then(([thumb, thumbDark, menu, menuDark]) => {
      if (!gone) setBitmaps({ icon: thumbIcon, style: listIconStyle({ thumb, thumbDark, menu, menuDark }) });
    });
    return () => {
      gone = true;
    };
  }, [thumbIcon]);
  return useMemo(
    () =>
      bitmaps?.icon === thumbIcon
        ? bitmaps.style
        : listIconStyle({
            thumb: drawnIconUrl(thumbIcon, THUMB_ICON_LIGHT),
            thumbDark: drawnIconUrl(thumbIcon, THUMB_ICON_DARK),
            menu: drawnIconUrl(ellipsisVertical, MENU_ICON_LIGHT),
            menuDark: drawnIconUrl(ellipsisVertical, MENU_ICON_DARK),
          }),
    [bitmaps, thumbIcon],
  );
}

/** Whether two reads of a row say the same (a list read again brings equal rows anew). */
function sameRow(a: SellerRow, b: SellerRow): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * One card with its menu button. Rows keep their identity when a page is appended, and a row read
 * again that has not changed keeps its card, so only new or changed cards are drawn.
 */
const SellerCard = memo(
  function SellerCard({
    row,
    render,
    onMenu,
  }: {
    row: SellerRow;
    render: (row: SellerRow) => ReactNode;
    onMenu: (row: SellerRow) => void;
  }) {
    return (
      <li className="seller-card" data-testid="seller-card">
        {render(row)}
        <button
          type="button"
          className="seller-card__menu"
          aria-label={`خيارات ${rowText(row, 'title') ?? ''}`}
          aria-haspopup="menu"
          onClick={() => onMenu(row)}
        />
      </li>
    );
  },
  (before, after) =>
    before.render === after.render && before.onMenu === after.onMenu && sameRow(before.row, after.row),
);
