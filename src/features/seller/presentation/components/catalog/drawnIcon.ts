import { standaloneIconUrl } from '@/core/ui/MaskIcon';

const drawn = new Map<string, string>();

/**
 * The CSS url() of an ionicons picture painted in one colour, for a background. A background
 * picture costs the browser far less than the same picture as a mask (each mask is a layer of
 * its own), which counts in lists of hundreds of cards; the price is a colour fixed per theme.
 */
export function drawnIconUrl(icon: string, colour: string): string {
  const key = `${colour} ${icon}`;
  let url = drawn.get(key);
  if (url === undefined) {
    const svg = standaloneIconUrl(icon)
      .replace(/(stroke|fill)=(['"])(?:black|currentColor)\2/g, `$1=$2${colour}$2`)
      .replace('<svg ', `<svg fill='${colour}' `);
    url = `url("${svg.replace(/"/g, '%22').replace(/#/g, '%23')}")`;
    drawn.set(key, url);
  }
  return url;
}
