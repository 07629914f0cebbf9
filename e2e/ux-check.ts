// Measures what a resident's finger and eye meet on the screen shown: every visible control's
// box (at least 48 × 48 px, Android's rule) and the contrast of every small text against what
// is drawn behind it (4.5 : 1). The page only reports boxes, colours and backgrounds; the
// contrast arithmetic is the app's own tested helper (src/core/theme/contrast.ts).
import type { Page } from '@playwright/test';
import {
  composite,
  contrastRatio,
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

interface RawText {
  readonly what: string;
  readonly color: string;
  /** The backgrounds from the text's own element outwards; each a colour or the stops of a gradient. */
  readonly layers: readonly (readonly string[])[];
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
  // Ionic draws a component's background inside its shadow root from custom properties.
  const backgroundOf = (el: Element): string[] => {
    const style = getComputedStyle(el);
    const own = style.backgroundColor;
    const stops = [...style.backgroundImage.matchAll(/rgba?\([^)]*\)|#[0-9a-f]{3,8}\b/gi)].map((m) => m[0]);
    if (stops.length > 0) return stops;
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
        if (base) return [base];
      }
      const variable = style.getPropertyValue('--background').trim();
      if (variable && !variable.includes('var(') && !variable.includes('url(')) return [variable];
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
  const layersOf = (el: Element): string[][] => {
    const layers: string[][] = [];
    for (let at: Element | null = el; at; at = parentOf(at)) layers.push(backgroundOf(at));
    return layers;
  };
  // Icon-only controls: the icon is the label. ion-menu-button draws its icon in its shadow root.
  for (const el of controls) {
    if ((el.textContent ?? '').trim() !== '' || el.closest('[disabled]') || !shown(el)) continue;
    const icon = el.querySelector('ion-icon') ?? el.shadowRoot?.querySelector('ion-icon') ?? null;
    if (!icon || !shown(icon)) continue;
    texts.push({
      what: describe(el),
      color: getComputedStyle(icon).color,
      layers: layersOf(el),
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

/** The colour behind a text: its layers painted from the outermost in; the worst stop of a gradient. */
function backgroundsBehind(layers: readonly (readonly string[])[], text: Rgba): Rgba {
  let candidates: Rgba[] = [WHITE];
  for (const layer of [...layers].reverse()) {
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
