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
  type RefresherEventDetail,
} from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { addIcon, createOutlineIcon, trashOutlineIcon } from './catalogIcons';
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { getSupabaseClient } from '@/core/backend/supabaseClient';
import { AppErrorCode } from '@/core/errors/AppErrorCode';
import { AppErrorMapper } from '@/core/errors/AppErrorMapper';
import { BackButton } from '@/core/navigation/BackButton';
import { useIsShown, useNavigation } from '@/core/navigation/navigation';
import { useVisitKey } from '@/core/navigation/useVisitKey';
import { AppDialog } from '@/core/ui/AppDialog';
import { NoticeDuration, useNotices } from '@/core/ui/notices';
import { isNearEnd, PAGE_SIZE } from '@/core/ui/pagedList';
import { useBusyAction } from '@/core/ui/useBusyAction';
import { usePagedList } from '@/core/ui/usePagedList';
import { appStore } from '@/core/state/jotai';
import { currentUserProvider } from '@/shared/providers/authProviders';
import { commerceRepositoryProvider } from '@/shared/providers/commerceProviders';
import { rowKey, rowText } from '@/core/ui/rowReaders';
import { deleteRow, fetchStoreRows, type SellerRow, type SellerTable } from './sellerCatalog.queries';
import { drawnIconUrl } from './drawnIcon';
import { rememberedOwnStore, useFindOwnStore } from './useOwnStore';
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

/** The first page a visit showed, and whose it was. */
interface ShownPage {
  readonly userId: string;
  readonly storeId: string;
  readonly rows: readonly SellerRow[];
  readonly more: boolean;
}

/** What the last visit of the list showed; the next visit starts from it. */
class LastShown {
  private page: ShownPage | null = null;

  /** The page kept for the signed-in user `userId`: rows of another account are never shown. */
  of(userId: string | undefined): ShownPage | null {
    return this.page !== null && this.page.userId === userId ? this.page : null;
  }

  keep(page: ShownPage | null): void {
    this.page = page;
  }
}

/**
 * The router shows this page again when its address is opened next. Every visit reads the list
 * afresh (the body is keyed on the visit), starting from the rows the visit before showed so
 * the screen is not blank while it reads.
 */
export function SellerCatalogList({ kind }: { kind: SellerListKind }) {
  const [lastShown] = useState(() => new LastShown());
  const visit = useVisitKey();
  return (
    <IonPage dir="rtl" data-testid={`seller-${kind.table}-page`}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>{kind.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <SellerCatalogVisit key={visit} kind={kind} lastShown={lastShown} />
    </IonPage>
  );
}

function SellerCatalogVisit({ kind, lastShown }: { kind: SellerListKind; lastShown: LastShown }) {
  const navigation = useNavigation();
  const notices = useNotices();
  const isShown = useIsShown();
  const findOwnStore = useFindOwnStore();
  const [start] = useState(() => lastShown.of(appStore.get(currentUserProvider)?.id));
  const [phase, setPhase] = useState<Phase>(start === null ? 'finding' : 'ready');
  const [storeId, setStoreId] = useState<string | null>(start?.storeId ?? null);
  const storeIdRef = useRef<string | null>(start?.storeId ?? null);
  const [menuRow, setMenuRow] = useState<SellerRow | null>(null);
  const [confirmRow, setConfirmRow] = useState<SellerRow | null>(null);
  const contentRef = useRef<HTMLIonContentElement>(null);

  // The first page read on the remembered store while the lookup runs again; used only when the
  // lookup confirms that store.
  const early = useRef<{ readonly storeId: string; readonly rows: Promise<readonly SellerRow[]> } | null>(
    null,
  );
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
  const list = usePagedList({ read, autoLoad: false, shown: start });
  const { reload, refresh, loadMore } = list;

  /**
   * Finds the store, then reads the first page. With `keepShown` the rows on screen stay until
   * the page arrives, and stay with a message when the lookup or the read fails; otherwise the
   * phase is 'finding' while it runs and 'failed' after a failure.
   */
  const findAndRead = useCallback(
    async (keepShown: boolean) => {
      const guess = rememberedOwnStore();
      if (guess !== null) {
        const rows = fetchStoreRows(getSupabaseClient(), kind.table, guess.storeId, 0);
        // A failure is met when the page is wanted; unused, it is dropped.
        rows.catch(() => undefined);
        early.current = { storeId: guess.storeId, rows };
      }
      let keeping = keepShown;
      try {
        const own = await findOwnStore();
        if (!isShown()) return;
        const found = own?.storeId ?? null;
        // Rows of another store (or of none) are not kept.
        keeping = keepShown && found !== null && found === storeIdRef.current;
        storeIdRef.current = found;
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
    [findOwnStore, isShown, kind.table, kind.warnWithoutStore, notices, refresh, reload],
  );

  const _load = useCallback(async () => {
    setPhase('finding');
    await findAndRead(false);
  }, [findAndRead]);

  useEffect(() => {
    // Every state change of findAndRead comes after its first await, not during the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void findAndRead(start !== null);
  }, [findAndRead, start]);

  // What this visit shows, for the next one. A read under way leaves it as it was.
  useEffect(() => {
    if (phase === 'failed') lastShown.keep(null);
    if (phase !== 'ready' || list.loading) return;
    const userId = appStore.get(currentUserProvider)?.id;
    lastShown.keep(
      storeId === null || userId === undefined || list.rows.length === 0
        ? null
        : {
            userId,
            storeId,
            rows: list.rows.slice(0, PAGE_SIZE),
            more: list.rows.length > PAGE_SIZE || list.more,
          },
    );
  }, [lastShown, phase, storeId, list.loading, list.rows, list.more]);

  // The scroller's own passive scroll event, read straight away: Ionic's scroll events come a
  // frame later and each asks for the scroll element again.
  const scrollerRef = useRef<HTMLElement | null>(null);
  const checkNearEnd = useCallback(() => {
    const element = scrollerRef.current;
    // A page not laid out (hidden by the router, or not drawn yet) measures 0: not near its end.
    if (!element || storeIdRef.current === null || element.clientHeight === 0) return;
    if (isNearEnd(element.scrollTop, element.scrollHeight - element.clientHeight)) void loadMore();
  }, [loadMore]);
  // From the scroll itself a page that is already here is drawn in that scroll's frame.
  const onScroll = useCallback(() => flushSync(checkNearEnd), [checkNearEnd]);
  // A short list leaves nothing to scroll, so the end is reached without a scroll event. Checked
  // once the rows are drawn: measuring them straight after the render would make the browser
  // lay the page out early, in the middle of its entrance.
  useEffect(() => {
    let element: HTMLElement | null = null;
    let cancelCheck: (() => void) | undefined;
    let gone = false;
    void contentRef.current?.getScrollElement().then((scroller) => {
      if (gone) return;
      element = scroller;
      scrollerRef.current = scroller;
      scroller.addEventListener('scroll', onScroll, { passive: true });
      // Rows drawn before the scroller was known were not checked.
      cancelCheck = afterNextFrame(checkNearEnd);
    });
    return () => {
      gone = true;
      cancelCheck?.();
      element?.removeEventListener('scroll', onScroll);
    };
  }, [checkNearEnd, onScroll]);
  useEffect(() => {
    if (list.loading || !list.more || list.rows.length === 0) return;
    return afterNextFrame(checkNearEnd);
  });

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

  return (
    <>
      <IonContent ref={contentRef}>
        <IonRefresher slot="fixed" disabled={loading} onIonRefresh={(event) => void onRefresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
        {loading ? (
          <div className="seller-centre">
            <IonSpinner name="crescent" />
          </div>
        ) : phase === 'failed' ? (
          <div className="seller-centre seller-empty" data-testid="seller-list-failed">
            <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
            <p>يرجى الاتصال بالإنترنت وإعادة المحاولة</p>
            <IonButton onClick={() => void _load()}>إعادة المحاولة</IonButton>
          </div>
        ) : list.rows.length === 0 ? (
          <div className="seller-centre seller-empty" data-testid="seller-list-empty">
            <IonIcon icon={kind.emptyIcon} aria-hidden="true" />
            <p className="seller-empty__title">{kind.emptyTitle}</p>
            <p>{kind.emptyHint}</p>
          </div>
        ) : (
          <ul className="seller-list" aria-label={kind.title} style={thumbIconStyle(kind.thumbIcon)}>
            {list.rows.map((row, index) => (
              <SellerCard key={rowKey(row, index)} row={row} render={kind.renderCard} onMenu={setMenuRow} />
            ))}
            {list.more && (
              <li className="seller-list__more" data-testid="seller-list-more" aria-label="جارٍ التحميل">
                <IonSpinner name="crescent" />
              </li>
            )}
          </ul>
        )}
        {storeId !== null && <div className="seller-fab-room" aria-hidden="true" />}
      </IonContent>
      {storeId !== null && phase === 'ready' && (
        <div className="seller-fab">
          <IonButton
            expand="block"
            shape="round"
            onClick={() => void openEditor(kind.newPath, { storeId })}
            data-testid="seller-add"
          >
            <IonIcon slot="start" icon={addIcon} aria-hidden="true" />
            {kind.addLabel}
          </IonButton>
        </div>
      )}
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

/** The icon of the cards without a picture, in the light and the dark theme's colour. */
function thumbIconStyle(icon: string): CSSProperties {
  return {
    '--seller-thumb-icon': drawnIconUrl(icon, THUMB_ICON_LIGHT),
    '--seller-thumb-icon-dark': drawnIconUrl(icon, THUMB_ICON_DARK),
  } as CSSProperties;
}
/** The thumbnail icon's grey on the light and on the dark card. */
const THUMB_ICON_LIGHT = '#6b6b6b';
const THUMB_ICON_DARK = '#a0a0a0';

/** Runs `task` once the next frame has been drawn; returns its cancellation. */
function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * One card with its menu button. Rows keep their identity when a page is appended, so only the
 * new cards are drawn.
 */
const SellerCard = memo(function SellerCard({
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
});
