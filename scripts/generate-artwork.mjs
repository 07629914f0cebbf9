// Draws the app's own artwork (login backgrounds and the app icon) as SVG and rasterises it
// with the system Chromium. Run: node scripts/generate-artwork.mjs (writes assets/images/).
import { mkdir } from 'node:fs/promises';
import { chromium } from 'playwright';

/**
 * The trailing slash matters: without it, resolving a file name against this URL would replace
 * "images" instead of adding to it.
 */
const OUT = new URL('../assets/images/', import.meta.url);

// A seeded random source so the artwork is the same on every run.
/** @param {number} seed */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    // The largest product is about 7.1e15, below 2 ** 53, so the arithmetic is exact before >>> 0
    // wraps it to 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The state is at most 2 ** 32 - 1, so the result lies in [0, 1) and never reaches 1.
    return s / 2 ** 32;
  };
}

/** Rolling hills of the district at dusk, with olive groves and a village on the ridge. */
/**
 * @param {number} width
 * @param {number} height
 * @param {number} seed
 */
function landscape(width, height, seed) {
  // One generator feeds all the helpers below, so the order of their calls is part of the picture:
  // an extra draw anywhere shifts everything drawn after it.
  const rnd = random(seed);
  /** @type {(base: number, amp: number, waves: number, color: string, opacity?: number) => string} */
  const hill = (base, amp, waves, color, opacity = 1) => {
    let d = `M0 ${height} L0 ${base}`;
    const steps = 48;
    const phase = rnd() * Math.PI * 2;
    for (let i = 0; i <= steps; i++) {
      const x = (i / steps) * width;
      // The two sine weights add up to 1, so the ridge stays within amp of base. With base 716.8
      // and amp 51.2, y lies between 665.6 and 768. SVG's y grows downwards, hence the subtraction
      // for a rise.
      const y =
        base -
        amp *
          (0.55 * Math.sin((i / steps) * Math.PI * waves + phase) +
            0.45 * Math.sin((i / steps) * Math.PI * waves * 2.3 + phase * 1.7));
      d += ` L${x.toFixed(1)} ${y.toFixed(1)}`;
    }
    // Runs down to the bottom right corner and closes, so the hill fills everything below its
    // ridge and covers what was painted earlier there.
    d += ` L${width} ${height} Z`;
    return `<path d="${d}" fill="${color}" opacity="${opacity}"/>`;
  };
  /** @type {(count: number, yMin: number, yMax: number, scale: number, color: string) => string} */
  const olives = (count, yMin, yMax, scale, color) => {
    let out = '';
    for (let i = 0; i < count; i++) {
      const x = rnd() * width;
      const y = yMin + rnd() * (yMax - yMin);
      // At scale 1 the radius runs from 8 to 18. The trunk starts at y and is 0.9 r long, while
      // the crown reaches down to y + 0.5 r, so the lowest 0.4 r of trunk shows.
      const r = (8 + rnd() * 10) * scale;
      out += `<rect x="${(x - r * 0.08).toFixed(1)}" y="${y.toFixed(1)}" width="${(r * 0.16).toFixed(1)}" height="${(r * 0.9).toFixed(1)}" fill="#3b2f22"/>`;
      out += `<ellipse cx="${x.toFixed(1)}" cy="${(y - r * 0.2).toFixed(1)}" rx="${r.toFixed(1)}" ry="${(r * 0.7).toFixed(1)}" fill="${color}"/>`;
    }
    return out;
  };
  const houses = () => {
    let out = '';
    const ridge = height * 0.585;
    for (let i = 0; i < 14; i++) {
      const w = width * (0.03 + rnd() * 0.03);
      // Houses start 4.5 % of the width apart, from 18 % to 76.5 %, plus up to 8 units of jitter.
      // They are 3 to 6 % wide, so neighbours may overlap.
      const x = width * 0.18 + i * width * 0.045 + rnd() * 8;
      const h = w * (0.7 + rnd() * 0.6);
      out += `<rect x="${x.toFixed(1)}" y="${(ridge - h).toFixed(1)}" width="${w.toFixed(1)}" height="${h.toFixed(1)}" fill="#e8d9bf" opacity="0.9"/>`;
      // About half the houses get a lit window. The draw is made for each house, so the number of
      // later draws does not depend on its outcome.
      if (rnd() > 0.5)
        out += `<rect x="${(x + w * 0.3).toFixed(1)}" y="${(ridge - h * 0.7).toFixed(1)}" width="${(w * 0.25).toFixed(1)}" height="${(w * 0.25).toFixed(1)}" fill="#ffcf7a"/>`;
    }
    // The minaret and dome of the village mosque.
    const mx = width * 0.62;
    out += `<rect x="${mx}" y="${ridge - width * 0.2}" width="${width * 0.018}" height="${width * 0.2}" fill="#f3e6cc"/>`;
    out += `<path d="M${mx - width * 0.004} ${ridge - width * 0.2} L${mx + width * 0.009} ${ridge - width * 0.24} L${mx + width * 0.022} ${ridge - width * 0.2} Z" fill="#2e7d6b"/>`;
    // The arc's radius is half its span, which makes a semicircle; sweep flag 1 takes it over the
    // top.
    out += `<path d="M${mx + width * 0.03} ${ridge} a${width * 0.05} ${width * 0.05} 0 0 1 ${width * 0.1} 0 Z" fill="#2e7d6b"/>`;
    return out;
  };
  const stars = () => {
    let out = '';
    for (let i = 0; i < 60; i++) {
      out += `<circle cx="${(rnd() * width).toFixed(1)}" cy="${(rnd() * height * 0.35).toFixed(1)}" r="${(0.6 + rnd() * 1.4).toFixed(1)}" fill="#fff" opacity="${(0.3 + rnd() * 0.6).toFixed(2)}"/>`;
    }
    return out;
  };
  // The order here is both paint order, far to near, and the order of random draws. Tree scales
  // are relative to a 720-wide image, so at 1536 they grow by about 2.13.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0d2a6b"/>
      <stop offset="0.45" stop-color="#3a5fa8"/>
      <stop offset="0.7" stop-color="#f2a65a"/>
      <stop offset="1" stop-color="#f6d08a"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#fff4cf"/>
      <stop offset="1" stop-color="#fff4cf" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#sky)"/>
  ${stars()}
  <circle cx="${width * 0.72}" cy="${height * 0.5}" r="${width * 0.35}" fill="url(#sun)"/>
  <circle cx="${width * 0.72}" cy="${height * 0.5}" r="${width * 0.07}" fill="#fff1c4"/>
  ${hill(height * 0.56, height * 0.04, 2.2, '#7a8fb3', 0.8)}
  ${houses()}
  ${hill(height * 0.62, height * 0.05, 1.6, '#5f7d5a')}
  ${olives(26, height * 0.6, height * 0.7, width / 720, '#4d6b45')}
  ${hill(height * 0.74, height * 0.05, 1.2, '#47653f')}
  ${olives(22, height * 0.74, height * 0.86, (width / 720) * 1.5, '#3a5534')}
  ${hill(height * 0.88, height * 0.04, 0.9, '#2f4a2b')}
  ${olives(12, height * 0.9, height * 0.98, (width / 720) * 2.2, '#27401f')}
</svg>`;
}

/** The app icon: the mosque on the app's blue. */
/** @param {number} size */
function appIcon(size) {
  // The drawing uses a 24-unit grid, and the viewBox scales it to any size. Scaled by 0.7 the
  // emblem's grid is 16.8 units wide, which leaves 3.6 on either side.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1e3a8a"/><stop offset="1" stop-color="#0d47a1"/></linearGradient></defs>
  <rect width="24" height="24" rx="5" fill="url(#g)"/>
  <g transform="translate(3.6 3.4) scale(0.7)" fill="#ffffff">
    <path d="M12 3c.4 1 1.6 1.6 1.6 2.6A1.6 1.6 0 0 1 12 7.2a1.6 1.6 0 0 1-1.6-1.6C10.4 4.6 11.6 4 12 3zM12 7.8c3 1.1 5 3.3 5 5.9H7c0-2.6 2-4.8 5-5.9zM2.5 6.5l1 1.5v13h-2V8zM21.5 6.5l1 1.5v13h-2V8zM6.5 14.7h11V21h-3.6v-3a1.9 1.9 0 0 0-3.8 0v3H6.5z"/>
  </g>
</svg>`;
}

const images = [
  { file: 'background_phone.png', width: 720, height: 1280, svg: landscape(720, 1280, 7) },
  { file: 'background_ipad.png', width: 1536, height: 2048, svg: landscape(1536, 2048, 11) },
  { file: 'app_icon.png', width: 512, height: 512, svg: appIcon(512) },
];

await mkdir(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const image of images) {
    // The screenshot captures the viewport, so its size sets the PNG's dimensions.
    await page.setViewportSize({ width: image.width, height: image.height });
    await page.setContent(`<html><body style="margin:0">${image.svg}</body></html>`);
    // Omitting the page's white background leaves the icon transparent outside its rounded
    // corners; the landscapes paint their whole area.
    await page.screenshot({
      path: new URL(image.file, OUT).pathname,
      omitBackground: image.file === 'app_icon.png',
    });
    process.stdout.write(`wrote assets/images/${image.file}\n`);
  }
} finally {
  await browser.close();
}
