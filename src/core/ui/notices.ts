// Short message bars at the bottom of the screen: green for success, red for failures, orange
// for warnings and missing input, the primary colour for plain information. Screens say
// `notices.error(text)`; colours and durations live here.
import { useIonToast } from '@ionic/react';
import { useMemo } from 'react';
import { textDirection } from '../l10n/textDirection';

export type NoticeKind = 'success' | 'error' | 'warning' | 'info';

/** 4 seconds unless a screen says otherwise; mapped failures stay 5 seconds. */
export const NoticeDuration = { standard: 4000, mappedFailure: 5000, short: 2000 } as const;

export interface Notices {
  success(message: string, durationMs?: number): void;
  error(message: string, durationMs?: number): void;
  warning(message: string, durationMs?: number): void;
  info(message: string, durationMs?: number): void;
}

export function useNotices(): Notices {
  const [present, dismiss] = useIonToast();
  return useMemo(() => {
    const show = (kind: NoticeKind, message: string, durationMs: number = NoticeDuration.standard) => {
      // One bar at a time: a new notice replaces the one on screen.
      void dismiss().finally(() =>
        present({
          message,
          duration: durationMs,
          position: 'bottom',
          cssClass: ['vd-notice', `vd-notice-${kind}`],
          // An Arabic message reads right to left in the English interface too ("كود المرجع: …").
          htmlAttributes: { 'data-notice': kind, dir: textDirection(message) },
        }),
      );
    };
    return {
      success: (message, duration) => show('success', message, duration),
      error: (message, duration) => show('error', message, duration),
      warning: (message, duration) => show('warning', message, duration),
      info: (message, duration) => show('info', message, duration),
    };
  }, [present, dismiss]);
}
