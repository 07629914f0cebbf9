// The stages of making the poster: fonts, building, saving (download mode), then done or an
// error. It opens straight into its work and does not close on a tap outside; when done it
// offers the share sheet (share mode) or a button that closes it (download mode).
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, checkmarkCircleSharp, folderOpenOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AppDialog } from '@/core/ui/AppDialog';
import { appNotices } from '@/core/ui/appNotices';
import { useBusyAction } from '@/core/ui/useBusyAction';
import { keepBeforeSharing, posterFile, savePoster, sharePoster } from './posterFiles';

/**
 * Decides when the file is written: 'download' saves it as part of the initial run, while 'share'
 * only holds the bytes until the share button is pressed.
 */
export type PosterMode = 'download' | 'share';

export interface PdfProgressDialogProps {
  readonly storeId: string;
  readonly storeName: string;
  readonly mode: PosterMode;
  /** Whether the screen that opened the dialog is still the one on screen. */
  readonly isShown: () => boolean;
  readonly onClose: () => void;
}

/**
 * Three phases are told apart by two flags: working (generating true), failed (generating false,
 * error true) and done (both false). The rendering below tests generating first, so error counts
 * only once the work has ended.
 */
interface ProgressState {
  readonly generating: boolean;
  readonly error: boolean;
  readonly message: string;
  /**
   * Stays null in share mode and after a failure. The dialog only tests it for null, to decide
   * whether the folder row appears; the path itself is not displayed.
   */
  readonly savedPath: string | null;
  /**
   * Kept from the finished run so that pressing share wraps the same PDF again instead of building
   * it a second time.
   */
  readonly bytes: Uint8Array | null;
}

/**
 * A thrown value need not be an Error: new Error('disk full') gives "disk full", and a thrown
 * string is shown as it is.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function PdfProgressDialog({ storeId, storeName, mode, isShown, onClose }: PdfProgressDialogProps) {
  const [state, setState] = useState<ProgressState>({
    generating: true,
    error: false,
    message: 'جارٍ إنشاء ملف PDF...',
    savedPath: null,
    bytes: null,
  });
  const started = useRef(false);
  // A ref rather than state, so that async work started in an earlier render reads the current
  // value after each await.
  const open = useRef(true);
  // Both conditions matter: the dialog can be closed while its page is still on screen, and the
  // page can be left without close() having run.
  const shown = () => open.current && isShown();

  // The run uses the props of the first render. No cleanup is returned on purpose to keep in mind:
  // one that set open to false would, under double effects, silence the only run, since started
  // blocks a second.
  useEffect(() => {
    // Once per dialog, also under React's development double effects.
    if (started.current) return;
    started.current = true;
    const generatePdf = async () => {
      try {
        setState((s) => ({ ...s, message: 'جارٍ تحميل الخطوط العربية...' }));
        // Loaded on demand inside the try, so a failed module load ends in the same error message
        // as a failed build.
        const { buildPdf } = await import('./posterPdf');
        const bytes = await buildPdf(storeId, storeName);
        let savedPath: string | null = null;
        if (mode === 'download') {
          if (shown()) setState((s) => ({ ...s, message: 'جارٍ حفظ الملف...' }));
          // Not guarded by shown(): a download already under way is still saved after the seller
          // leaves the page, and only the state updates are skipped.
          savedPath = (await savePoster(posterFile(bytes, storeName))).location;
        }
        if (!shown()) return;
        setState({
          generating: false,
          error: false,
          message: mode === 'download' ? 'تم حفظ الملف بنجاح! ✅' : 'تم إنشاء الملف بنجاح! ✅',
          savedPath,
          bytes,
        });
      } catch (error) {
        if (!shown()) return;
        setState((s) => ({ ...s, generating: false, error: true, message: `حدث خطأ: ${errorText(error)}` }));
      }
    };
    void generatePdf();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once, as the dialog opens
  }, []);

  const close = () => {
    // Cleared before onClose so that shown() is already false for whatever is still awaiting.
    open.current = false;
    onClose();
  };

  const shareFile = useBusyAction(async () => {
    const bytes = state.bytes;
    // The share button is rendered only after a successful run, when bytes is set; this check also
    // narrows the type for posterFile.
    if (!bytes) return;
    const file = posterFile(bytes, storeName);
    try {
      // Order matters: the file is kept first, then the dialog closes, then the share sheet opens.
      // If keeping fails, the dialog stays open and the button can be pressed again; if the page
      // was left meanwhile, no sheet appears.
      await keepBeforeSharing(file);
      if (!shown()) return;
      close();
      await sharePoster(file, storeName);
    } catch (error) {
      // Through the app-wide bars: the dialog may already be gone, the failure must still show.
      appNotices.current?.error(`خطأ في المشاركة: ${errorText(error)}`);
    }
  });

  const icon = state.generating ? (
    <IonSpinner name="circular" className="qrp-progress__spinner" aria-hidden="true" />
  ) : state.error ? (
    <IonIcon icon={alertCircle} className="qrp-progress__icon error" aria-hidden="true" />
  ) : (
    <IonIcon icon={checkmarkCircleSharp} className="qrp-progress__icon done" aria-hidden="true" />
  );

  return (
    <AppDialog
      dir="rtl"
      centredTitle
      blocking
      layer={1}
      testId="pdf-progress"
      icon={icon}
      title={
        <span
          className={`qrp-progress__message${state.error ? ' error' : ''}`}
          role="status"
          data-testid="pdf-progress-message"
        >
          {state.message}
        </span>
      }
      onBack={state.generating ? undefined : close}
      children={
        state.savedPath !== null && !state.error ? (
          <div className="qrp-progress__folder" data-testid="pdf-progress-folder">
            <IonIcon icon={folderOpenOutline} aria-hidden="true" />
            <span dir="ltr">Download/</span>
          </div>
        ) : undefined
      }
      actions={
        state.generating ? undefined : (
          <>
            {state.error ? (
              <IonButton
                fill="outline"
                expand="block"
                className="qrp-outline"
                onClick={close}
                data-testid="pdf-progress-close"
              >
                إغلاق
              </IonButton>
            ) : mode === 'share' ? (
              <IonButton
                expand="block"
                disabled={shareFile.busy}
                onClick={() => void shareFile.run()}
                data-testid="pdf-progress-share"
              >
                {shareFile.busy ? (
                  <IonSpinner slot="start" name="circular" aria-hidden="true" />
                ) : (
                  <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
                )}
                فتح نافذة المشاركة
              </IonButton>
            ) : (
              <IonButton expand="block" className="qrp-done" onClick={close} data-testid="pdf-progress-done">
                تم — الملف في مجلد Download
              </IonButton>
            )}
          </>
        )
      }
    />
  );
}
