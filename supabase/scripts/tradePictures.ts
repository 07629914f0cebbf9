// Drawings of the demo stores' trades as SVG: a coloured backdrop with the trade's tools or goods,
// so that a newcomer can tell a bakery from a pharmacy at a glance. Rasterised to PNG by
// generate-seed-images.ts.

export type Trade =
  | 'restaurant'
  | 'bakery'
  | 'grocery'
  | 'clothes'
  | 'electronics'
  | 'pharmacy'
  | 'cars'
  | 'building'
  | 'beauty'
  | 'farming';

/** The trade of each demo category, in the order of the seed's categories (c…1 to c…10). */
export const CATEGORY_TRADES: readonly Trade[] = [
  'restaurant',
  'bakery',
  'grocery',
  'clothes',
  'electronics',
  'pharmacy',
  'cars',
  'building',
  'beauty',
  'farming',
];

/**
 * Gradient start and end colours, read by tradeCoverSvg. Keying the record by Trade makes the
 * compiler demand a pair as soon as a trade is added to the union.
 */
const BACKDROPS: Record<Trade, readonly [string, string]> = {
  restaurant: ['#8d3b1f', '#d9783b'],
  bakery: ['#a86a2c', '#f2c27b'],
  grocery: ['#2e6b30', '#8bc34a'],
  clothes: ['#5b2a86', '#c48fe0'],
  electronics: ['#10324f', '#3f88c5'],
  pharmacy: ['#0b6e5a', '#7fd6c0'],
  cars: ['#263238', '#78909c'],
  building: ['#6d4c41', '#bcaaa4'],
  beauty: ['#8e2453', '#f48fb1'],
  farming: ['#33691e', '#c5e1a5'],
};

/**
 * Like the other goods, the loaf is drawn around the origin and then moved to (x, y) and scaled by
 * s. This shared signature lets scene and bakeryGoodSvg place a good without knowing which one it
 * is. The cuts come from their middle x: dx = -24 gives a curve from (-30, -14) to (-18, 6).
 */
const loaf = (x: number, y: number, s: number) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><ellipse cx="0" cy="0" rx="46" ry="24" fill="#c8802f"/><ellipse cx="0" cy="-4" rx="42" ry="18" fill="#e0a552"/>` +
  [-24, -8, 8, 24]
    .map(
      (dx) =>
        `<path d="M${dx - 6} -14 Q${dx} -4 ${dx + 6} 6" stroke="#a8641f" stroke-width="4" fill="none" stroke-linecap="round"/>`,
    )
    .join('') +
  `</g>`;
/**
 * The two large circles give no centre, so SVG puts them at 0,0, which the translate then moves to
 * (x, y).
 */
const pita = (x: number, y: number, s: number) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><circle r="34" fill="#e8b86a"/><circle r="26" fill="#f3d08f"/><circle cx="-8" cy="-6" r="4" fill="#c8802f"/><circle cx="10" cy="4" r="3" fill="#c8802f"/><circle cx="2" cy="14" r="3" fill="#c8802f"/></g>`;
/**
 * The outline runs along the upper curve and back along the lower one. The stripes need no
 * fill="none", because two-point lines enclose no area for the default black to fill.
 */
const croissant = (x: number, y: number, s: number) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><path d="M-48 10 Q-30 -34 0 -30 Q30 -34 48 10 Q30 -6 0 -4 Q-30 -6 -48 10Z" fill="#d98e32"/><path d="M-20 -24 L-14 -4 M0 -30 L0 -4 M20 -24 L14 -4" stroke="#a8641f" stroke-width="4" stroke-linecap="round"/></g>`;
/**
 * Later shapes paint over earlier ones, so icing follows the body. The cherries rest exactly on
 * the icing: centre -28 plus radius 6 is -22, its top edge.
 */
const cake = (x: number, y: number, s: number) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-44" y="-10" width="88" height="40" rx="6" fill="#8d5524"/><rect x="-44" y="-22" width="88" height="16" rx="6" fill="#fce4ec"/><rect x="-44" y="6" width="88" height="6" fill="#fce4ec"/><circle cx="-20" cy="-28" r="6" fill="#e53935"/><circle cx="0" cy="-28" r="6" fill="#e53935"/><circle cx="20" cy="-28" r="6" fill="#e53935"/></g>`;
/**
 * Both chips are placed relative to their cookie's centre, so moving a pair moves the whole
 * cookie: [-30, 0] puts them at (-36, -5) and (-23, 4).
 */
const cookies = (x: number, y: number, s: number) =>
  `<g transform="translate(${x} ${y}) scale(${s})">` +
  [
    [-30, 0],
    [30, 0],
    [0, -18],
    [0, 20],
  ]
    .map(
      ([cx, cy]) =>
        `<circle cx="${cx}" cy="${cy}" r="20" fill="#d9a05b"/><circle cx="${cx! - 6}" cy="${cy! - 5}" r="3" fill="#5d3a1a"/><circle cx="${cx! + 7}" cy="${cy! + 4}" r="3" fill="#5d3a1a"/>`,
    )
    .join('') +
  `</g>`;
/**
 * A wide stroke without fill makes the ring: radius 36 and width 18 cover 27 to 45 from the
 * centre, and the backdrop shows through the hole.
 */
const kaak = (x: number, y: number, s: number) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><circle r="36" fill="none" stroke="#c8802f" stroke-width="18"/>` +
  Array.from({ length: 14 }, (_, i) => {
    // Fourteen equal steps round the circle, in radians: i = 0 lies at angle 0 and i = 7 at half a
    // turn.
    const a = (i / 14) * Math.PI * 2;
    // Radius 36 keeps the seeds on the middle of the ring's stroke, so the two radii must change
    // together. Rounding to one decimal turns the tiny sine error at half a turn into 0.0.
    return `<ellipse cx="${(36 * Math.cos(a)).toFixed(1)}" cy="${(36 * Math.sin(a)).toFixed(1)}" rx="2.5" ry="1.5" fill="#fff3d6"/>`;
  }).join('') +
  `</g>`;

/** The bakery's own goods, one per product picture of the demo seller. */
export const BAKERY_GOODS = [loaf, pita, croissant, cake, cookies, kaak] as const;

/**
 * Returns bare shapes in the 320 × 200 coordinates of tradeCoverSvg, which supplies the svg
 * element and the backdrop. Order within a case matters, since later shapes cover earlier ones.
 * Only the bakery uses variant. There is no default branch, so under strict null checks a trade
 * without a case fails to compile.
 */
function scene(trade: Trade, variant: number): string {
  switch (trade) {
    case 'restaurant':
      // The first path after the food draws the fork in one stroke: the middle tine at x = 76, the
      // outer ones at 68 and 84 joined by a curve, then the handle down from y = 100.
      return `<circle cx="160" cy="110" r="62" fill="#fff"/><circle cx="160" cy="110" r="46" fill="#f5f5f5" stroke="#e0e0e0" stroke-width="3"/>
<circle cx="146" cy="104" r="12" fill="#8d6e63"/><circle cx="170" cy="112" r="14" fill="#a1887f"/><rect x="138" y="120" width="40" height="8" rx="4" fill="#7cb342"/>
<path d="M76 60 v40 M68 60 v22 q8 10 16 0 v-22 M76 100 v52" stroke="#fff" stroke-width="6" stroke-linecap="round" fill="none"/>
<path d="M244 60 q14 20 0 48 v44" stroke="#fff" stroke-width="7" stroke-linecap="round" fill="none"/>
<path d="M146 36 q-8 -10 0 -20 M162 36 q-8 -10 0 -20 M178 36 q-8 -10 0 -20" stroke="#fff" stroke-width="4" fill="none" opacity="0.7" stroke-linecap="round"/>`;
    case 'bakery':
      // The dark counter comes first so the goods overlap its edge at y = 150. The third good
      // rotates with the store: variant 1 shows the cake, 2 the cookies, 3 the croissant. The
      // ear's grains alternate sides: i = 0 sits at x = 44 turned by 30 degrees, i = 1 at x = 36
      // turned by -30.
      return `<rect x="0" y="150" width="320" height="50" fill="#5d3a1a" opacity="0.55"/>
${loaf(100, 132, 1.1)}${pita(220, 124, 1)}${[croissant, cake, cookies][variant % 3]!(160, 70, 0.8)}
<path d="M36 150 q0 -60 10 -96" stroke="#f7e2a8" stroke-width="3" fill="none"/>${[0, 1, 2, 3, 4].map((i) => `<ellipse cx="${44 - (i % 2) * 8}" cy="${70 + i * 14}" rx="5" ry="9" fill="#f7e2a8" transform="rotate(${i % 2 ? -30 : 30} ${44 - (i % 2) * 8} ${70 + i * 14})"/>`).join('')}`;
    case 'grocery':
      // The fruit follows the basket's rim and handle, so it paints over both. The slats stand at
      // x = 108, 140, 172 and 204, inside the basket's narrower bottom edge, which runs from 98 to
      // 222.
      return `<path d="M80 100 h160 l-18 74 h-124z" fill="#a1673a"/><path d="M80 100 h160" stroke="#6d4424" stroke-width="8" stroke-linecap="round"/>
<path d="M110 100 q50 -80 100 0" stroke="#6d4424" stroke-width="7" fill="none"/>
<circle cx="120" cy="92" r="18" fill="#e53935"/><circle cx="152" cy="84" r="20" fill="#fb8c00"/><circle cx="186" cy="90" r="18" fill="#fdd835"/><circle cx="210" cy="96" r="14" fill="#7cb342"/>
<path d="M152 64 q6 -8 14 -6" stroke="#33691e" stroke-width="4" fill="none"/>
${[0, 1, 2, 3].map((i) => `<path d="M${108 + i * 32} 116 v48" stroke="#6d4424" stroke-width="3"/>`).join('')}`;
    case 'clothes':
      // The shirt's relative steps mirror around x = 160 and lead back to the start at (112, 70).
      // A change to one side needs its counterpart on the other, or the outline closes crookedly.
      return `<path d="M160 34 a10 10 0 1 1 10 10 v8" stroke="#eee" stroke-width="5" fill="none" stroke-linecap="round"/>
<path d="M96 76 l64 -22 l64 22" stroke="#eee" stroke-width="5" fill="none" stroke-linecap="round"/>
<path d="M112 70 l-34 28 l18 22 l18 -12 v70 h92 v-70 l18 12 l18 -22 l-34 -28 q-18 14 -48 14 q-30 0 -48 -14z" fill="#fff"/>
<path d="M140 72 q20 16 40 0" stroke="#c48fe0" stroke-width="4" fill="none"/>
<rect x="150" y="120" width="20" height="4" rx="2" fill="#c48fe0"/>`;
    case 'electronics':
      // The screen is inset by 8 on both sides of the phone: the body spans x = 118 to 202, the
      // screen 126 to 194. The bolt follows so that it lies on the screen.
      return `<rect x="118" y="34" width="84" height="140" rx="14" fill="#0d1b2a"/><rect x="126" y="48" width="68" height="108" rx="4" fill="#4fc3f7"/>
<circle cx="160" cy="164" r="5" fill="#4fc3f7"/><path d="M164 66 l-18 34 h14 l-6 30 l22 -40 h-14z" fill="#fff"/>
<rect x="44" y="108" width="54" height="40" rx="6" fill="#e0e0e0"/><rect x="50" y="114" width="42" height="28" fill="#90caf9"/><rect x="36" y="148" width="70" height="6" rx="3" fill="#bdbdbd"/>
<path d="M236 120 v-24 M252 120 v-24" stroke="#fff" stroke-width="6" stroke-linecap="round"/><rect x="226" y="118" width="36" height="26" rx="6" fill="#fff"/><path d="M244 144 v26" stroke="#fff" stroke-width="6"/>`;
    case 'pharmacy':
      // Both capsules turn about their own centre: 46 + 30 = 76 and 138 + 12 = 150 for the first.
      // The coloured half starts at that centre and ends in an arc of radius 12, matching the
      // rounded end of the white shape beneath.
      return `<rect x="118" y="48" width="84" height="84" rx="16" fill="#fff"/><path d="M148 60 h24 v24 h24 v24 h-24 v24 h-24 v-24 h-24 v-24 h24z" fill="#2e7d32" transform="translate(0 -2) scale(1) "/>
<g transform="rotate(-30 76 150)"><rect x="46" y="138" width="60" height="24" rx="12" fill="#fff"/><path d="M76 138 h18 a12 12 0 0 1 0 24 h-18z" fill="#e53935"/></g>
<g transform="rotate(25 246 150)"><rect x="216" y="138" width="60" height="24" rx="12" fill="#fff"/><path d="M246 138 h18 a12 12 0 0 1 0 24 h-18z" fill="#1e88e5"/></g>
<circle cx="160" cy="168" r="10" fill="#fff"/><circle cx="186" cy="172" r="7" fill="#fff"/>`;
    case 'cars':
      // Road, body, windows, wheels is the painting order. The body ends at y = 164, the height of
      // the wheel centres, so the wheels must come later to cover its lower edge and reach down
      // onto the road.
      return `<rect x="0" y="160" width="320" height="40" fill="#37474f"/><path d="M20 180 h40 M100 180 h40 M180 180 h40 M260 180 h40" stroke="#fdd835" stroke-width="5"/>
<path d="M70 140 l20 -40 q6 -10 18 -10 h104 q12 0 18 10 l20 40 q20 2 20 16 v8 h-220 v-8 q0 -14 20 -16z" fill="#e53935"/>
<path d="M100 104 h50 v32 h-66z M164 104 h52 l16 32 h-68z" fill="#bbdefb"/>
<circle cx="102" cy="164" r="18" fill="#212121"/><circle cx="102" cy="164" r="8" fill="#9e9e9e"/><circle cx="220" cy="164" r="18" fill="#212121"/><circle cx="220" cy="164" r="8" fill="#9e9e9e"/>
<path d="M262 40 a16 16 0 1 0 12 28 l22 22 l8 -8 l-22 -22 a16 16 0 0 0 -20 -20 l10 10 l-4 8 l-8 2z" fill="#eceff1"/>`;
    case 'building':
      return (
        Array.from({ length: 5 }, (_, row) =>
          Array.from({ length: 6 }, (_, col) => {
            // Odd rows move by 21, half the brick pitch of 42, to stagger the joints: row 0 starts
            // at x = 40, row 1 at 61.
            const x = 40 + col * 42 + (row % 2 ? 21 : 0);
            // Only the last brick of an odd row, at 61 + 5 * 42 = 271, passes 260 and is dropped,
            // so rows alternate between six and five bricks. Every third brick along a row gets
            // the lighter colour, shifted by one from row to row.
            return x > 260
              ? ''
              : `<rect x="${x}" y="${70 + row * 22}" width="38" height="18" rx="2" fill="${(row + col) % 3 ? '#bf5b3f' : '#d87a5c'}"/>`;
          }).join(''),
        ).join('') +
        `<path d="M226 40 l44 44 l-10 10 l-44 -44z" fill="#90a4ae"/><rect x="258" y="86" width="12" height="40" rx="4" transform="rotate(-45 264 106)" fill="#795548"/>
<rect x="40" y="26" width="50" height="36" rx="4" fill="#1e88e5"/><path d="M40 34 h50" stroke="#fff" stroke-width="3"/><path d="M52 26 q13 -18 26 0" stroke="#eceff1" stroke-width="3" fill="none"/>`
      );
    case 'beauty':
      // The scissors are drawn around the origin, then turned and moved as a group. The comb's
      // last tooth starts at 218 + 9 * 6.6 = 277.4 and ends at 280.4, within the back that reaches
      // 284.
      return `<g transform="translate(96 100) rotate(-20)"><circle cx="-22" cy="36" r="14" fill="none" stroke="#fff" stroke-width="6"/><circle cx="22" cy="36" r="14" fill="none" stroke="#fff" stroke-width="6"/>
<path d="M-14 26 L18 -50 M14 26 L-18 -50" stroke="#eceff1" stroke-width="7" stroke-linecap="round"/></g>
<rect x="146" y="70" width="48" height="82" rx="10" fill="#fff" opacity="0.9"/><rect x="158" y="52" width="24" height="20" rx="4" fill="#ffd54f"/><rect x="154" y="96" width="32" height="24" rx="4" fill="#f48fb1"/>
<rect x="214" y="60" width="70" height="16" rx="4" fill="#fff"/>${Array.from({ length: 10 }, (_, i) => `<rect x="${218 + i * 6.6}" y="76" width="3" height="26" fill="#fff"/>`).join('')}`;
    case 'farming':
      // Plants at odd positions are taller: their stems measure 48 instead of 34 and their leaves
      // sit 12 higher. The soil comes before them, so the stems, starting at y = 152, stand
      // visibly in it.
      return `<circle cx="262" cy="46" r="24" fill="#fff176"/><rect x="0" y="150" width="320" height="50" fill="#6d4c41"/>
${[70, 130, 190, 250]
  .map(
    (x, i) => `<path d="M${x} 152 v-${34 + (i % 2) * 14}" stroke="#2e7d32" stroke-width="5"/>
<ellipse cx="${x - 14}" cy="${128 - (i % 2) * 12}" rx="16" ry="8" fill="#43a047" transform="rotate(-30 ${x - 14} ${128 - (i % 2) * 12})"/>
<ellipse cx="${x + 14}" cy="${120 - (i % 2) * 12}" rx="16" ry="8" fill="#66bb6a" transform="rotate(30 ${x + 14} ${120 - (i % 2) * 12})"/>`,
  )
  .join('')}
<path d="M0 170 q80 -10 160 0 t160 0" stroke="#8d6e63" stroke-width="4" fill="none"/>`;
  }
}

/** A store cover (320 × 200) for a trade; `variant` shifts the backdrop a little between stores. */
export function tradeCoverSvg(trade: Trade, variant: number): string {
  const [from, to] = BACKDROPS[trade];
  // Spreads neighbouring variants over 0 to 89 degrees: 1 gives 37, 2 gives 74, 3 wraps round to
  // 21.
  const angle = (variant * 37) % 90;
  // The gradient turns about 0.5 0.5 because its coordinates are fractions of the painted shape.
  // The pale circle's centre stays between x = 40 and 279: variant 5 gives 40 + 265 % 240 = 65.
  // The id g is also used by bakeryGoodSvg, so the two drawings need separate documents; the
  // generator loads one at a time.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">
<defs><linearGradient id="g" gradientTransform="rotate(${angle} 0.5 0.5)"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="320" height="200" fill="url(#g)"/>
<circle cx="${40 + ((variant * 53) % 240)}" cy="30" r="70" fill="#fff" opacity="0.08"/>
${scene(trade, variant)}</svg>`;
}

/** A product picture (200 × 200) of the demo bakery: one of its goods on a warm backdrop. */
export function bakeryGoodSvg(index: number): string {
  // Indexes past the end start over: 0 to 5 give the six goods, 6 the loaf again. The index must
  // not be negative, since the remainder would be too and find no good.
  const good = BAKERY_GOODS[index % BAKERY_GOODS.length]!;
  // The shadow precedes the good so that the good stands on it: the loaf, scaled by 1.5, ends at y
  // = 104 + 36 = 140, inside the shadow's 106 to 150.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<defs><radialGradient id="g"><stop offset="0" stop-color="#fff4dc"/><stop offset="1" stop-color="#e9c48a"/></radialGradient></defs>
<rect width="200" height="200" fill="url(#g)"/><ellipse cx="100" cy="128" rx="78" ry="22" fill="#8d5524" opacity="0.25"/>
${good(100, 104, 1.5)}</svg>`;
}
