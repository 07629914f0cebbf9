// The camera scanner of the side menu, open to every user: the camera's picture under a frame,
// a torch switch, and the first code seen handled once. A store link of the app's share-link
// host opens that store's page; any other code is shown in full. When the camera cannot start
// (refused, missing or busy) the page says why and offers to try again.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { flash, flashOffOutline, videocamOffOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { appConfig } from '@/core/config';
import { BackButton } from '@/core/navigation/BackButton';
import { useIsShown, useNavigation } from '@/core/navigation/navigation';
import { paths } from '@/core/navigation/paths';
import { getPlatform } from '@/core/platform/platform';
import { QrScanStartError, type QrScanSession } from '@/core/platform/qrScan/scanSession';
import { useNotices } from '@/core/ui/notices';
import { readScannedCode } from '@/core/utils/scannedCode';
import '@/core/ui/TabPageHeader.css';
import './QrScannerPage.css';

/** How long the result of a scan stays on screen. */
const RESULT_NOTICE_MS = 3000;
/** The class on <html> that lets a camera preview behind the web view show through. */
const SEE_THROUGH_CLASS = 'vd-scanner-see-through';

type CameraState = 'starting' | 'scanning' | 'off' | 'denied' | 'unavailable';

const problems = {
  denied: {
    title: 'لا يمكن الوصول إلى الكاميرا',
    text: 'اسمح للتطبيق باستخدام الكاميرا لمسح باركود المتجر، ثم اضغط «إعادة المحاولة».',
  },
  unavailable: {
    title: 'تعذّر تشغيل الكاميرا',
    text: 'تأكد من وجود كاميرا غير مستخدمة في تطبيق آخر، ثم اضغط «إعادة المحاولة».',
  },
} as const;

export function QrScannerPage() {
  const navigation = useNavigation();
  const location = useLocation();
  const notices = useNotices();
  const isShown = useIsShown();
  const scanner = getPlatform().qrScanner;
  const video = useRef<HTMLVideoElement>(null);
  const session = useRef<QrScanSession | null>(null);
  // Later detections after the first handled code are ignored, also those in the same picture.
  const handled = useRef(false);
  // Each start counts; a start that resolves after a newer one (or after the page left) is dropped.
  const attempt = useRef(0);
  const [camera, setCamera] = useState<CameraState>('starting');
  const [torch, setTorch] = useState({ available: false, on: false });

  // Turns the camera off and drops any start still on its way.
  const release = useCallback(() => {
    attempt.current += 1;
    const open = session.current;
    session.current = null;
    void open?.stop();
  }, []);

  const handleCode = useCallback(
    (values: readonly string[]) => {
      const first = values[0];
      if (handled.current || first === undefined || first === '') return;
      handled.current = true;
      release();
      setCamera('off');
      if (!isShown()) return;
      const code = readScannedCode(first, appConfig.shareLinkHost);
      if (code.kind === 'store') {
        notices.success(`تم مسح باركود المتجر: ${code.storeId}`, RESULT_NOTICE_MS);
        // The store's page takes the scanner's place: going back returns to where it was opened.
        navigation.replace(paths.store(code.storeId));
      } else {
        notices.info(`تم المسح: ${code.value}`, RESULT_NOTICE_MS);
        navigation.pop();
      }
    },
    [isShown, navigation, notices, release],
  );
  const latestHandler = useRef(handleCode);
  useEffect(() => {
    latestHandler.current = handleCode;
  }, [handleCode]);

  // One start at a time on the one <video>: a start asked for while another runs waits for it,
  // and is skipped when a newer one (or the page leaving) superseded it meanwhile.
  const starts = useRef<Promise<void>>(Promise.resolve());
  const startCamera = useCallback(
    async (mine: number) => {
      const view = video.current;
      if (!view || mine !== attempt.current) return;
      setCamera('starting');
      try {
        const started = await scanner.start({
          video: view,
          onCodes: (values) => latestHandler.current(values),
        });
        if (mine !== attempt.current) {
          await started.stop();
          return;
        }
        session.current = started;
        setTorch({ available: started.torchAvailable, on: false });
        setCamera('scanning');
      } catch (error) {
        if (mine !== attempt.current) return;
        setCamera(error instanceof QrScanStartError && error.reason === 'denied' ? 'denied' : 'unavailable');
      }
    },
    [scanner],
  );
  const start = useCallback(() => {
    const mine = ++attempt.current;
    starts.current = starts.current.then(() => startCamera(mine));
    return starts.current;
  }, [startCamera]);

  useEffect(() => {
    void start();
    // The camera is released with the page.
    return release;
  }, [start, release]);

  // The router may keep a page it left mounted (hidden) for a while: the camera goes off as soon
  // as the address is no longer this page's own, not only when the page unmounts.
  const [ownEntry] = useState(location.key);
  const left = location.key !== ownEntry;
  useEffect(() => {
    if (left) release();
  }, [left, release]);

  const seeThrough = scanner.usesSeeThroughPreview && camera === 'scanning' && !left;
  useEffect(() => {
    if (!seeThrough) return;
    document.documentElement.classList.add(SEE_THROUGH_CLASS);
    return () => document.documentElement.classList.remove(SEE_THROUGH_CLASS);
  }, [seeThrough]);

  const switchTorch = async () => {
    const open = session.current;
    if (!open || !torch.available) return;
    try {
      const on = await open.setTorch(!torch.on);
      if (session.current === open) setTorch({ available: true, on });
    } catch {
      // A torch that would not switch keeps its state; the scan goes on.
    }
  };

  const problem = camera === 'denied' || camera === 'unavailable' ? problems[camera] : null;

  return (
    <IonPage data-testid="qr-scanner-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle className="vd-centred-title">مسح باركود</IonTitle>
          <IonButtons slot="end">
            {/* A native button: Ionic's copies aria-pressed to its inner button only once. */}
            <button
              type="button"
              className="vd-scanner-torch ion-activatable"
              onClick={() => void switchTorch()}
              disabled={!torch.available || camera !== 'scanning'}
              aria-label={torch.on ? 'إطفاء الفلاش' : 'تشغيل الفلاش'}
              aria-pressed={torch.on}
              data-testid="scanner-torch"
            >
              <IonIcon
                icon={torch.on ? flash : flashOffOutline}
                className={torch.on ? 'vd-scanner-torch-on' : undefined}
                aria-hidden="true"
              />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent
        scrollY={false}
        className={`vd-scanner-content${problem ? ' vd-scanner-content--problem' : ''}${seeThrough ? ' vd-scanner-content--see-through' : ''}`}
      >
        <video
          ref={video}
          className="vd-scanner-video"
          hidden={problem !== null || scanner.usesSeeThroughPreview}
          muted
          playsInline
          aria-hidden="true"
          data-testid="scanner-video"
        />
        {problem ? (
          <div className="vd-scanner-problem" dir="rtl" role="alert" data-testid="scanner-problem">
            <IonIcon icon={videocamOffOutline} className="vd-scanner-problem-icon" aria-hidden="true" />
            <h2 className="vd-scanner-problem-title">{problem.title}</h2>
            <p className="vd-scanner-problem-text">{problem.text}</p>
            <IonButton className="vd-scanner-retry" onClick={() => void start()}>
              إعادة المحاولة
            </IonButton>
          </div>
        ) : (
          <div className="vd-scanner-overlay" data-state={camera} data-testid="scanner-overlay">
            <div className="vd-scanner-frame" aria-hidden="true">
              <span className="vd-scanner-corner vd-scanner-corner--ts" />
              <span className="vd-scanner-corner vd-scanner-corner--te" />
              <span className="vd-scanner-corner vd-scanner-corner--bs" />
              <span className="vd-scanner-corner vd-scanner-corner--be" />
            </div>
            <p className="vd-scanner-note" dir="rtl">
              وجّه الكاميرا نحو باركود المتجر
            </p>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
