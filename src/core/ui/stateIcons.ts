// Icons of list states and pictures that ionicons lacks, shared by every feature.
import { svgIcon } from './svgIcon';

const path = (d: string): string => svgIcon(`<path fill="currentColor" d="${d}"/>`);

/** A failed load: "no connection". */
export const wifiOffIcon = path(
  'M22.99 9A15.92 15.92 0 0 0 8.84 4.78l2.52 2.52c3.47-.17 6.99 1.05 9.63 3.7l2-2zm-4 4a9.36 9.36 0 0 0-4.49-2.56l3.53 3.53.96-.97zM2 3.05 5.07 6.1C3.6 6.82 2.22 7.78 1 9l1.99 2a12.5 12.5 0 0 1 4.2-2.77l2.24 2.24A8.98 8.98 0 0 0 5 13v.01L6.99 15a6.97 6.97 0 0 1 4.92-2.06L18.98 20l1.27-1.26L3.29 1.79 2 3.05zM9 17l3 3 3-3a4.24 4.24 0 0 0-6 0z',
);

/** A picture that could not be loaded. */
export const brokenImageIcon = path(
  'M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z',
);
