import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { setUpBrowserApp } from '@/testing/browserSetup';
import HomeCarouselMotion, { type CarouselMotionApi } from './HomeCarouselMotion';
import './home.css';

/** The slides as HomeCarousel draws them, with the motion on them. */
function Slider({ onApi }: { readonly onApi: (api: CarouselMotionApi | null) => void }) {
  const [viewport, setViewport] = useState<HTMLDivElement | null>(null);
  return (
    <section className="home-carousel">
      <div className="home-carousel__viewport" ref={setViewport}>
        <div className="home-carousel__track">
          {['a', 'b', 'c'].map((name) => (
            <div key={name} className="home-carousel__slide">
              <div className="home-carousel__card" style={{ height: 100 }} />
            </div>
          ))}
        </div>
      </div>
      {viewport && <HomeCarouselMotion viewport={viewport} onApi={onApi} />}
    </section>
  );
}

const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });

const trackOffset = () => getComputedStyle(document.querySelector('.home-carousel__track')!).transform;

describe('the home slider on a page another page covers', () => {
  it('holds still while covered, also once hidden, and goes on where it was when shown again', async () => {
    setUpBrowserApp();
    document.documentElement.dir = 'ltr';
    // The router's page holding the slider, as the router outlet holds it.
    const outlet = document.createElement('ion-router-outlet');
    const page = document.createElement('div');
    page.className = 'ion-page';
    page.style.width = '390px';
    outlet.append(page);
    document.body.append(outlet);
    let api: CarouselMotionApi | null = null;
    await render(<Slider onApi={(next) => (api = next)} />, { container: page });
    await expect.poll(() => api).not.toBeNull();
    const slider = api!;
    const autoplay = slider.plugins().autoplay!;
    expect(autoplay.isPlaying()).toBe(true);
    let reInits = 0;
    slider.on('reInit', () => (reInits += 1));

    // Covered in the middle of a slide: nothing moves any more, and no next slide is due.
    slider.scrollNext();
    await frames(3);
    page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    const held = trackOffset();
    await frames(10);
    expect(trackOffset()).toBe(held);
    expect(autoplay.isPlaying()).toBe(false);
    // Hidden once the covering page is in (the router's class): its slides measure nothing, and
    // are neither measured again nor started afresh.
    page.classList.add('ion-page-hidden');
    await frames(5);
    page.classList.remove('ion-page-hidden');
    await frames(5);
    expect(reInits).toBe(0);
    expect(autoplay.isPlaying()).toBe(false);
    expect(trackOffset()).toBe(held);

    // Shown again: the slide goes on to the next one, and the slider plays by itself again.
    page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    await expect.poll(() => trackOffset()).not.toBe(held);
    expect(autoplay.isPlaying()).toBe(true);
    expect(slider.selectedScrollSnap()).toBe(1);
    const engine = slider.internalEngine();
    await expect
      .poll(() => Math.abs(engine.target.get() - engine.location.get()), { timeout: 3000 })
      .toBeLessThan(1);
    expect(reInits).toBe(0);
    outlet.remove();
  });
});
