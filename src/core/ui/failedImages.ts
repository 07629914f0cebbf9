// Pictures that failed to load in this run of the app (missing file, broken link, no network
// for them). A failed address is not asked for again when its component is drawn anew, nor by
// another component showing the same picture: each shows its placeholder straight away.
import { useState } from 'react';

const failed = new Set<string>();

export const failedImages = {
  has(url: string): boolean {
    return failed.has(url);
  },
  add(url: string): void {
    failed.add(url);
  },
};

export interface ImageSource {
  /** The address to load, or null: show the placeholder. */
  readonly src: string | null;
  /** For the <img>'s onError. */
  readonly onError: () => void;
}

/** The picture at `url` unless it is missing or has already failed once. */
export function useImageSource(url: string | null | undefined): ImageSource {
  const [, redraw] = useState(0);
  const address = url?.trim() ? url : null;
  return {
    src: address !== null && !failed.has(address) ? address : null,
    onError: () => {
      if (address === null) return;
      failed.add(address);
      redraw((n) => n + 1);
    },
  };
}
