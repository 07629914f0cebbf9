/**
 * An icon that ionicons lacks, as SVG data for <IonIcon icon=...>: `body` is the drawing on a
 * 24 × 24 grid. The `ionicon` class lets IonIcon colour it like its own icons.
 */
export const svgIcon = (body: string): string =>
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" class="ionicon" viewBox="0 0 24 24">${body}</svg>`;
