import { useLayoutEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { setUpBrowserApp } from '@/testing/browserSetup';
import { CarouselModel } from '@/shared/models/CarouselModel';
import { HomeCarousel } from './HomeCarousel';
import './home.css';

const picture = (fill: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100"><rect width="200" height="100" fill="${fill}"/></svg>`)}`;
const slides = ['#c62828', '#2e7d32', '#1565c0'].map((fill, index) =>
  CarouselModel.fromJson({ id: `s${index}`, image_url: picture(fill), display_order: index }),
);

interface Placement {
  readonly pictures: number;
  readonly waiting: boolean;
  /** The first card's horizontal centre. */
  readonly centre: number;
}

function placement(): Placement {
  const box = document.querySelector('.home-carousel__card')!.getBoundingClientRect();
  return {
    pictures: document.querySelectorAll('img.home-carousel__image').length,
    waiting: document.querySelector('.home-carousel--waiting') !== null,
    centre: box.left + box.width / 2,
  };
}

/** Reads the slider in the layout effects of the first commit (the slider starts in a later effect). */
function FirstCommit({ seen }: { readonly seen: (at: Placement) => void }) {
  useLayoutEffect(() => {
    seen(placement());
  }, [seen]);
  return null;
}

describe('the home slider', () => {
  it.each(['rtl', 'ltr'] as const)(
    '%s: the slides are drawn at once, the first centred, and stay put when the sliding starts; the neighbours shrunk',
    async (dir) => {
      setUpBrowserApp();
      document.documentElement.dir = dir;
      let first: Placement | null = null;
      const onOpen = vi.fn();
      const screen = await render(
        <div style={{ width: 390 }}>
          <HomeCarousel slides={slides} onOpen={onOpen} />
          <FirstCommit seen={(at) => (first = at)} />
        </div>,
      );
      // The first commit, before the slider runs: every picture is drawn, the first centred.
      const centre = (() => {
        const box = screen.container.querySelector('.home-carousel__viewport')!.getBoundingClientRect();
        return box.left + box.width / 2;
      })();
      expect(first).toEqual({ pictures: 3, waiting: true, centre: expect.closeTo(centre, 0) });
      await expect
        .poll(() => screen.container.querySelector('.home-carousel--waiting'), { timeout: 5000 })
        .toBeNull();
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(placement().centre).toBeCloseTo(centre, 0);
      // The middle slide full size, its neighbours shrunk, also once the slider moves the slides.
      const widths = [...screen.container.querySelectorAll('.home-carousel__card')].map(
        (card) => card.getBoundingClientRect().width,
      );
      expect(widths[1]! / widths[0]!).toBeCloseTo(0.88, 2);
      expect(widths[2]! / widths[0]!).toBeCloseTo(0.88, 2);

      await screen.getByRole('button', { name: 'الشريحة 1 من 3' }).click();
      expect(onOpen).toHaveBeenCalledWith(0);
    },
  );
});
