/*
 * Paints the same icons with InlineIcon and Ionic's ion-icon and requires equal boxes and equal
 * computed paint for each shape. It then checks what the comparison leaves out: an explicit size,
 * the accessible label, and how `iconMarkup` turns a data address back into SVG text.
 */
import { IonIcon } from '@ionic/react';
import { arrowForward, link, logInOutline, mailOutline, shieldCheckmark } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { setUpBrowserApp } from '@/testing/browserSetup';
import { iconMarkup, InlineIcon } from './InlineIcon';
import { svgIcon } from './svgIcon';

const ICONS: readonly (readonly [string, string])[] = [
  ['an outline icon (stroked, unfilled shapes)', mailOutline],
  ['an outline icon with a filled part', logInOutline],
  ['a filled icon', shieldCheckmark],
  ['a sharp arrow', arrowForward],
  ['an outline icon with a stroke width of its own', link],
  ['an icon of our own', svgIcon('<path d="M12 3 4 21h16z"/>')],
];

/** The box of the icon and how each of its shapes is painted. */
function painted(host: Element, svg: SVGSVGElement) {
  // The icons sit at different places on the page, so the SVG is measured from its host's corner.
  const box = host.getBoundingClientRect();
  const svgBox = svg.getBoundingClientRect();
  return {
    box: [box.width, box.height],
    svg: [svgBox.left - box.left, svgBox.top - box.top, svgBox.width, svgBox.height],
    shapes: [...svg.querySelectorAll('path, rect, circle, polyline, line, ellipse, polygon')].map((shape) => {
      // Computed style gives the final paint whether it came from an attribute, a style rule or
      // inheritance, so the two may reach it differently. Shapes are compared in document order.
      const style = getComputedStyle(shape);
      return [style.fill, style.stroke, style.strokeWidth, style.strokeLinecap];
    }),
  };
}

describe('InlineIcon', () => {
  it.each(ICONS)('paints %s as ion-icon does', async (_name, icon) => {
    setUpBrowserApp();
    const screen = await render(
      <div style={{ color: 'rgb(13, 71, 161)', fontSize: 20 }}>
        <IonIcon icon={icon} data-testid="ion" />
        <InlineIcon icon={icon} className="mine" />
      </div>,
    );
    const ion = screen.getByTestId('ion').element();
    // ion-icon draws its SVG into a shadow tree after rendering, so it has to be waited for;
    // InlineIcon's is in the ordinary DOM.
    const ionSvg = await vi.waitUntil(() => ion.shadowRoot?.querySelector('svg') ?? undefined, {
      timeout: 3000,
    });
    const mine = screen.container.querySelector('.mine')!;
    expect(painted(mine, mine.querySelector('svg')!)).toEqual(painted(ion, ionSvg));
    expect(mine.getAttribute('aria-hidden')).toBe('true');
  });

  it('takes a size of its own and speaks its label when it is not only decoration', async () => {
    const screen = await render(
      <div style={{ fontSize: 20 }}>
        <InlineIcon icon={mailOutline} className="plain" />
        <InlineIcon icon={mailOutline} className="sized" size={42} />
        <InlineIcon icon={shieldCheckmark} className="labelled" label="متجر موثق" />
      </div>,
    );
    const [plain, sized, labelled] = ['.plain', '.sized', '.labelled'].map((selector) =>
      screen.container.querySelector(selector)!,
    );
    // With no `size` the icon is as wide as the font size, here 20 px.
    expect(plain!.getBoundingClientRect().width).toBe(20);
    expect([sized!.getBoundingClientRect().width, sized!.getBoundingClientRect().height]).toEqual([42, 42]);
    // `size` changes only the outer element; the markup inside stays the same.
    expect(sized!.innerHTML).toBe(plain!.innerHTML);
    expect([plain!.getAttribute('aria-hidden'), plain!.getAttribute('role')]).toEqual(['true', null]);
    // A label swaps the attributes: `aria-hidden` has to go, or screen readers would skip the icon
    // despite its name.
    expect([labelled!.getAttribute('aria-hidden'), labelled!.getAttribute('role')]).toEqual([null, 'img']);
    expect(labelled!.getAttribute('aria-label')).toBe('متجر موثق');
  });

  it('reads the data addresses icons come as, and refuses anything else', () => {
    const svg = "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 1 1'><path d='M0 0h1v1z'/></svg>";
    // The three forms (plain, percent-encoded, base64) must all give back exactly the same text.
    expect(iconMarkup(`data:image/svg+xml;utf8,${svg}`)).toBe(svg);
    expect(iconMarkup(`data:image/svg+xml,${encodeURIComponent(svg)}`)).toBe(svg);
    expect(iconMarkup(`data:image/svg+xml;base64,${btoa(svg)}`)).toBe(svg);
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => iconMarkup('https://example.com/icon.svg')).toThrow();
  });
});
