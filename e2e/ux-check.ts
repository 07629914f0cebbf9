// Measures what a resident's finger and eye meet on the screen shown: every visible control's
// box (at least 48 × 48 px, Android's rule) and the contrast of every small text against what
// is drawn behind it (4.5 : 1). The page only reports boxes, colours and backgrounds; the
// contrast arithmetic is the app's own tested helper (src/core/theme/contrast.ts).
import type { Page } from '@playwright/test';
import { test } from './fixtures.ts';
import {
  composite,
  contrastRatio,
  layersBehindContent,
  parseColor,
  requiredContrast,
  type Rgba,
} from '../src/core/theme/contrast.ts';

export const MIN_TARGET_PX = 48;

interface RawTarget {
  readonly what: string;
  readonly width: number;
  readonly height: number;
}

interface RawLayer {
  readonly stops: string[];
  readonly clip: string;
}

interface RawText {
  readonly what: string;
  readonly color: string;
  /** The backgrounds from the text's own element outwards; each that element's layers, top first. */
  readonly layers: readonly (readonly RawLayer[])[];
  readonly fontSize: number;
  readonly fontWeight: number;
  /** An icon that is all a control shows: 3 : 1 suffices (WCAG's rule for graphics). */
  readonly icon?: boolean;
}

/** Runs in the page: the visible controls and texts of what is on screen now. */
function collect(): { targets: RawTarget[]; texts: RawText[] } {
  const describe = (el: Element): string => {
    const label =
      el.getAttribute('aria-label') ??
      el.getAttribute('data-testid') ??
      (el.textContent ?? '').trim().slice(0, 30);
    return `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''} "${label}"`;
  };
  const shown = (el: Element): boolean => {
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    if (el.closest('.ion-page-hidden, ion-toast, [aria-hidden="true"], ion-menu:not(.show-menu)'))
      return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const parentOf = (el: Element): Element | null => {
    if (el.assignedSlot) return el.assignedSlot;
    if (el.parentElement) return el.parentElement;
    const root = el.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  // An element's background layers, top first, the background colour last; each a colour or
  // the stops of a gradient, with its clip.
  const stopsOf = (image: string): string[] =>
    [...image.matchAll(/rgba?\([^)]*\)|#[0-9a-f]{3,8}\b/gi)].map((m) => m[0]);
  const splitLayers = (list: string): string[] => {
    const out: string[] = [];
    let depth = 0;
    let start = 0;
    for (let i = 0; i < list.length; i++) {
      if (list[i] === '(') depth++;
      else if (list[i] === ')') depth--;
      else if (list[i] === ',' && depth === 0) {
        out.push(list.slice(start, i).trim());
        start = i + 1;
      }
    }
    out.push(list.slice(start).trim());
    return out.filter((layer) => layer !== '' && layer !== 'none');
  };
  const layersOfImage = (image: string, clips: string[]): RawLayer[] =>
    splitLayers(image)
      .filter((layer) => !layer.includes('url('))
      .map((layer, i) => ({ stops: stopsOf(layer), clip: clips[i % clips.length] ?? 'border-box' }));
  // Ionic draws a component's background inside its shadow root from custom properties.
  const backgroundOf = (el: Element): RawLayer[] => {
    const style = getComputedStyle(el);
    const clips = style.backgroundClip.split(',').map((c) => c.trim());
    const own: RawLayer = { stops: [style.backgroundColor], clip: clips[clips.length - 1] ?? 'border-box' };
    const images = layersOfImage(style.backgroundImage, clips);
    if (images.length > 0) return [...images, own];
    const tag = el.tagName;
    if (tag.startsWith('ION-')) {
      const coloured = el.classList.contains('ion-color');
      const hollow = /button-(clear|outline)|chip-outline/.test(el.className);
      if (tag === 'ION-BUTTON' && hollow) return [own];
      if (
        coloured &&
        tag !== 'ION-ICON' &&
        tag !== 'ION-LABEL' &&
        tag !== 'ION-TEXT' &&
        tag !== 'ION-TITLE'
      ) {
        const base = style.getPropertyValue('--ion-color-base').trim();
        if (base) return [{ stops: [base], clip: 'border-box' }];
      }
      const variable = style.getPropertyValue('--background').trim();
      if (variable && !variable.includes('var(') && !variable.includes('url(')) {
        // A gradient set through the custom property is read as one, stop by stop.
        const drawn = variable.includes('gradient(')
          ? layersOfImage(variable, ['border-box'])
          : [{ stops: [variable], clip: 'border-box' }];
        if (drawn.length > 0) return drawn;
      }
    }
    return [own];
  };
  const targets: RawTarget[] = [];
  const controls = document.querySelectorAll(
    [
      'button',
      'a[href]',
      '[role="button"]',
      '[role="tab"]',
      'ion-button',
      'ion-tab-button',
      'ion-menu-button',
      'ion-back-button',
      'ion-checkbox',
      'ion-toggle',
      'ion-radio',
      'ion-segment-button',
      'ion-item[button]',
      'ion-input',
      'ion-select',
      'ion-chip',
      'select',
      'textarea',
    ].join(','),
  );
  for (const el of controls) {
    // A native control inside an Ionic one is measured as the Ionic host.
    const native = ['BUTTON', 'INPUT', 'A', 'SELECT', 'TEXTAREA'].includes(el.tagName);
    if (
      native &&
      el.parentElement?.closest('ion-button, ion-tab-button, ion-item[button], ion-checkbox, ion-input')
    )
      continue;
    if (el.closest('[disabled], .leaflet-control-attribution') || !shown(el)) continue;
    const box = el.getBoundingClientRect();
    targets.push({ what: describe(el), width: box.width, height: box.height });
  }

  const texts: RawText[] = [];
  const layersOf = (el: Element): RawLayer[][] => {
    const layers: RawLayer[][] = [];
    for (let at: Element | null = el; at; at = parentOf(at)) layers.push(backgroundOf(at));
    return layers;
  };
  // Icon-only controls: the icon is the label. ion-menu-button draws its icon in its shadow root.
  // The icon is read against everything from itself out, so a face drawn inside the control
  // (a disc or a tab within a larger hit area) counts as what the icon sits on.
  for (const el of controls) {
    if ((el.textContent ?? '').trim() !== '' || el.closest('[disabled]') || !shown(el)) continue;
    const icon = el.querySelector('ion-icon, .vd-icon') ?? el.shadowRoot?.querySelector('ion-icon') ?? null;
    if (!icon || !shown(icon)) continue;
    texts.push({
      what: describe(el),
      color: getComputedStyle(icon).color,
      layers: layersOf(icon),
      fontSize: 0,
      fontWeight: 400,
      icon: true,
    });
  }

  const visit = (root: Document | ShadowRoot) => {
    for (const el of root.querySelectorAll('*')) {
      if (el.shadowRoot) visit(el.shadowRoot);
      const own = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!own || ['SCRIPT', 'STYLE', 'TITLE', 'OPTION'].includes(el.tagName) || !shown(el)) continue;
      if (el.closest('[disabled], .leaflet-container')) continue;
      const style = getComputedStyle(el);
      texts.push({
        what: describe(el),
        color: style.color,
        layers: layersOf(el),
        fontSize: parseFloat(style.fontSize),
        fontWeight: Number(style.fontWeight) || 400,
      });
    }
  };
  visit(document);
  return { targets, texts };
}

const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };

/**
 * The colour behind a text: each element's layers that can show behind its content, painted
 * from the outermost element in and each element's bottom layer up; the worst stop of a gradient.
 */
function backgroundsBehind(elements: readonly (readonly RawLayer[])[], text: Rgba): Rgba {
  let candidates: Rgba[] = [WHITE];
  const painted = [...elements].reverse().flatMap((own) =>
    layersBehindContent(own)
      .reverse()
      .map((layer) => layer.stops),
  );
  for (const layer of painted) {
    const colours = layer.map(parseColor).filter((c): c is Rgba => c !== null && c.a > 0);
    if (colours.length === 0) continue;
    candidates = colours.flatMap((top) => candidates.map((below) => composite(top, below)));
  }
  return candidates.reduce((worst, c) => (contrastRatio(text, c) < contrastRatio(text, worst) ? c : worst));
}

export interface UxProblems {
  readonly smallTargets: string[];
  readonly lowContrast: string[];
}

/** What on the screen shown breaks the touch-target or the contrast rule. */
export async function uxProblems(page: Page): Promise<UxProblems> {
  const { targets, texts } = await page.evaluate(collect);
  const smallTargets = targets
    .filter((t) => t.width < MIN_TARGET_PX - 0.5 || t.height < MIN_TARGET_PX - 0.5)
    .map((t) => `${t.what} ${t.width.toFixed(0)}×${t.height.toFixed(0)}`);
  const lowContrast: string[] = [];
  for (const t of texts) {
    const colour = parseColor(t.color);
    if (!colour || colour.a === 0) continue;
    const ratio = contrastRatio(colour, backgroundsBehind(t.layers, colour));
    const needed = t.icon ? 3 : requiredContrast(t.fontSize, t.fontWeight);
    if (ratio < needed)
      lowContrast.push(`${t.what} ${ratio.toFixed(2)} < ${needed} (${t.color}, ${t.fontSize}px)`);
  }
  return { smallTargets: [...new Set(smallTargets)], lowContrast: [...new Set(lowContrast)] };
}

/** Names one screen of a walk: called once the walk has brought that screen up. */
export type Visit = (name: string) => Promise<void>;

/**
 * Walks the screens in `theme` and gives every small target and every low contrast met on the
 * way, each prefixed with the screen's name. The short wait lets transitions settle first.
 */
export async function auditWalk(
  page: Page,
  theme: 'light' | 'dark',
  walk: (page: Page, visit: Visit) => Promise<void>,
): Promise<string[]> {
  await page.addInitScript((mode) => window.localStorage.setItem('theme_mode', mode), theme);
  const found: string[] = [];
  await walk(page, async (name) => {
    await page.waitForTimeout(250);
    const { smallTargets, lowContrast } = await uxProblems(page);
    found.push(...smallTargets.map((p) => `${name}: target ${p}`));
    found.push(...lowContrast.map((p) => `${name}: contrast ${p}`));
  });
  return found;
}

/**
 * Up to five elements that stick out sideways past the screen's edge (tag and classes), leaving
 * out maps, a closed drawer, the home slider (its neighbour slides peek in from beyond the edges,
 * clipped by its viewport) and whatever lies inside `alsoIgnored` (a selector list).
 */
export function sidewaysOverflow(page: Page, alsoIgnored?: string): Promise<string[]> {
  const ignored = ['.leaflet-container, ion-menu:not(.show-menu), .home-carousel__viewport', alsoIgnored]
    .filter(Boolean)
    .join(', ');
  return page.evaluate(
    (ignoredSelector) =>
      [...document.querySelectorAll<HTMLElement>('body *')]
        .filter((el) => {
          const box = el.getBoundingClientRect();
          const style = getComputedStyle(el);
          return (
            box.width > 0 &&
            style.visibility !== 'hidden' &&
            (box.right > window.innerWidth + 1 || box.left < -1) &&
            !el.closest(ignoredSelector)
          );
        })
        .map((el) => `${el.tagName}.${el.className}`)
        .slice(0, 5),
    ignored,
  );
}

/**
 * With UX_SHOTS_DIR naming a folder, one test per width × language × theme that runs `walk` and
 * photographs each visited screen there (`<name>-<language>-<theme>-<width>.png`); skipped
 * otherwise. `title` starts each test's name.
 */
export function photographEachLook(
  walk: (page: Page, visit: Visit) => Promise<void>,
  { title = '', timeout = 90_000 }: { readonly title?: string; readonly timeout?: number } = {},
): void {
  test.describe('photographs', () => {
    const out = process.env.UX_SHOTS_DIR;
    test.skip(!out, 'only when UX_SHOTS_DIR names a folder');
    for (const width of [360, 412]) {
      for (const language of ['ar', 'en'] as const) {
        for (const theme of ['light', 'dark'] as const) {
          test(`${title}${width} px, ${language}, ${theme}`, async ({ page }) => {
            test.setTimeout(timeout);
            await page.setViewportSize({ width, height: 800 });
            await page.addInitScript(
              ([mode, lang]) => {
                window.localStorage.setItem('theme_mode', mode);
                window.localStorage.setItem('app_language', lang);
              },
              [theme, language] as const,
            );
            await walk(page, async (name) => {
              await page.waitForTimeout(400);
              await page.screenshot({ path: `${out}/${name}-${language}-${theme}-${width}.png` });
            });
          });
        }
      }
    }
  });
}
