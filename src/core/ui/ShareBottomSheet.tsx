import { IonButton, IonIcon, useIonModal } from '@ionic/react';
import { checkmark, copyOutline, link as linkIcon, shareSocial } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { getPlatform } from '../platform/platform';
import { logger } from '../logging/logger';
import { useNotices } from './notices';
import './ShareBottomSheet.css';

/** How long the copy button says "تم!" after a tap. */
export const COPIED_STATE_MS = 2000;

export interface ShareSheetRequest {
  /** The text handed to other apps before the link. */
  readonly message: string;
  /** An ionicons icon shown in the sheet's gradient square. */
  readonly icon: string;
  readonly link: string;
  readonly title: string;
}

interface ShareBottomSheetProps extends ShareSheetRequest {
  readonly isDark: boolean;
}

/** The text handed to the system share dialog: the message, a line break, the link. */
export function shareText(message: string, link: string): string {
  return `${message}\n${link}`;
}

/** The share sheet: copy the link, or hand the message and link to another app. */
export function ShareBottomSheet({ title, link, message, icon, isDark }: ShareBottomSheetProps) {
  const [copied, setCopied] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const notices = useNotices();

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const copy = async () => {
    try {
      await getPlatform().clipboard.writeText(link);
    } catch (error) {
      logger.warning('share sheet: copy failed', error);
      notices.error('تعذر نسخ الرابط');
      return;
    }
    setCopied(true);
    // Each tap schedules its own reset, so the first tap's reset ends the state.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setCopied(false);
    }, COPIED_STATE_MS);
    timers.current.add(timer);
  };

  const share = async () => {
    try {
      await getPlatform().share.shareText({ text: shareText(message, link), title });
    } catch (error) {
      logger.warning('share sheet: share failed', error);
      notices.error('تعذرت المشاركة، حاول مرة أخرى');
    }
  };

  return (
    <div className={`share-sheet ${isDark ? 'share-sheet--dark' : ''}`} data-testid="share-sheet">
      <div className="share-sheet__handle" aria-hidden="true" />
      <div className="share-sheet__icon" aria-hidden="true">
        <IonIcon icon={icon} />
      </div>
      <div className="share-sheet__heading">مشاركة</div>
      <div className="share-sheet__title" dir="auto">
        {title}
      </div>
      <div className={`share-sheet__link-box ${copied ? 'share-sheet__link-box--copied' : ''}`}>
        <IonIcon icon={linkIcon} className="share-sheet__link-icon" aria-hidden="true" />
        <span className="share-sheet__link" dir="ltr" data-testid="share-link">
          {link}
        </span>
        <button
          type="button"
          className={`share-sheet__copy ${copied ? 'share-sheet__copy--copied' : ''}`}
          onClick={() => void copy()}
          data-testid="share-copy"
        >
          <IonIcon icon={copied ? checkmark : copyOutline} aria-hidden="true" />
          {copied ? 'تم!' : 'نسخ'}
        </button>
      </div>
      <IonButton expand="block" className="share-sheet__share" onClick={() => void share()}>
        <IonIcon slot="start" icon={shareSocial} />
        مشاركة عبر التطبيقات
      </IonButton>
    </div>
  );
}

function prefersDark(): boolean {
  const root = document.documentElement;
  return root.classList.contains('ion-palette-dark');
}

/** Opens the share sheet as a bottom sheet; the sheet stays until the user closes it. */
export function useShareSheet(): (request: ShareSheetRequest) => void {
  const [request, setRequest] = useState<ShareSheetRequest | null>(null);
  const [present] = useIonModal(ShareBottomSheet, {
    ...(request ?? { message: '', icon: shareSocial, link: '', title: '' }),
    isDark: typeof document !== 'undefined' && prefersDark(),
  });
  const pendingOpen = useRef(false);

  useEffect(() => {
    if (request && pendingOpen.current) {
      pendingOpen.current = false;
      present({ breakpoints: [0, 1], initialBreakpoint: 1, handle: false, cssClass: 'share-sheet-modal' });
    }
  }, [request, present]);

  return useCallback((next: ShareSheetRequest) => {
    pendingOpen.current = true;
    setRequest({ ...next });
  }, []);
}
