import { arrowBack, arrowForward } from 'ionicons/icons';

/** The back arrow points against the reading direction: right in Arabic, left in English. */
export function backIcon(): string {
  return typeof document !== 'undefined' && document.dir === 'rtl' ? arrowForward : arrowBack;
}
