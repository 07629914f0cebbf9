import { IonIcon } from '@ionic/react';
import { heartOutline, home, link, notificationsOutline, searchOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { InlineIcon } from './InlineIcon';

/** What decides how a picture's shapes are painted: box, view box and each shape's paint. */
function paintOf(host: Element, svg: SVGSVGElement) {
  const box = host.getBoundingClientRect();
  return {
    size: [box.width, box.height],
    svgSize: [svg.getBoundingClientRect().width, svg.getBoundingClientRect().height],
    viewBox: svg.getAttribute('viewBox'),
    shapes: [...svg.querySelectorAll('path, circle, rect, line, polyline, polygon, ellipse')].map((shape) => {
      const style = getComputedStyle(shape);
      return [shape.getAttribute('d'), style.fill, style.stroke, style.strokeWidth, style.strokeLinecap];
    }),
  };
}

describe('InlineIcon', () => {
  // Outline icons (strokes drawn through ion-icon's classes), a filled one, and one whose stroke
  // width is an attribute of its own.
  it.each([
    ['heart outline', heartOutline],
    ['bell outline', notificationsOutline],
    ['search outline', searchOutline],
    ['home (filled)', home],
    ['link (own stroke width)', link],
  ])('paints %s as <ion-icon> does, in the text colour and 1em square', async (_name, icon) => {
    const screen = await render(
      <div style={{ color: 'rgb(200, 30, 40)', fontSize: '26px', display: 'flex', gap: '8px' }}>
        <IonIcon icon={icon} data-testid="ionic" />
        <span data-testid="inline">
          <InlineIcon icon={icon} />
        </span>
      </div>,
    );
    const ionic = screen.getByTestId('ionic').element();
    await expect.poll(() => ionic.shadowRoot?.querySelector('svg') ?? null).not.toBeNull();
    const inline = screen.getByTestId('inline').element().firstElementChild!;
    const expected = paintOf(ionic, ionic.shadowRoot!.querySelector('svg')!);
    const actual = paintOf(inline, inline.querySelector('svg')!);
    expect(actual.size).toEqual([26, 26]);
    expect(actual.shapes.length).toBeGreaterThan(0);
    expect(actual).toEqual(expected);
    expect(inline.getAttribute('aria-hidden')).toBe('true');
  });
});
