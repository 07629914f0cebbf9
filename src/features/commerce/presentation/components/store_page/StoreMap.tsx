import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef, useState } from 'react';
import './StoreMap.css';

export const STORE_MAP_ZOOM = 15;
const TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
// A failed tile (offline, blocked) is drawn as the map's own grey instead of a broken picture.
const GREY_TILE = `data:image/svg+xml;utf8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#e5e3df"/></svg>',
)}`;
const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="40" height="40"><path fill="#e53935" stroke="#fff" stroke-width="1" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"/></svg>';
/** How long the "use two fingers" hint stays after a one-finger swipe over the resting map. */
const HINT_MS = 1600;

/** A 40 × 40 red pin whose tip sits on the point. */
const pinIcon = L.divIcon({
  html: PIN_SVG,
  className: 'store-map__pin',
  iconSize: [40, 40],
  iconAnchor: [20, 38],
});

/** Phones and tablets: one finger on an embedded map must scroll the page, not the map. */
function isTouchScreen(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
}

/**
 * The store's position on OpenStreetMap, zoom 15, with a red pin. On a touch screen the map sits
 * in a scrolling page, so one finger scrolls the page; two fingers pan and zoom the map, and a tap
 * on the map lets one finger pan it until the next touch outside it. With a mouse it pans directly.
 */
export default function StoreMap({ lat, lng }: { lat: number; lng: number }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [active, setActive] = useState(false);
  const [hint, setHint] = useState(false);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const touch = isTouchScreen();
    let map: L.Map | undefined;
    let resize: ResizeObserver | undefined;
    let hintTimer: ReturnType<typeof setTimeout> | undefined;

    const activate = (on: boolean) => {
      if (!map) return;
      if (on) map.dragging.enable();
      else map.dragging.disable();
      setActive(on);
      if (on) setHint(false);
    };
    // A one-finger swipe that began on the resting map scrolled the page: say how to move the map.
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length !== 1 || map?.dragging.enabled()) return;
      setHint(true);
      clearTimeout(hintTimer);
      hintTimer = setTimeout(() => setHint(false), HINT_MS);
    };
    const onPointerDownAnywhere = (event: PointerEvent) => {
      if (map?.dragging.enabled() && !box.contains(event.target as Node)) activate(false);
    };

    // Built just after the page's first frame, so opening a store is not held up by the map.
    const start = setTimeout(() => {
      map = L.map(box, {
        center: [lat, lng],
        zoom: STORE_MAP_ZOOM,
        dragging: !touch,
        touchZoom: true,
        // The wheel scrolls the page too; the buttons and a double click zoom.
        scrollWheelZoom: false,
        // Pinching zooms on a touch screen; the small +/- buttons are for the mouse.
        zoomControl: !touch,
        attributionControl: true,
      });
      // The credit stays as text; Leaflet's own link would be one more tiny target.
      map.attributionControl.setPrefix(false);
      L.tileLayer(TILE_URL, {
        maxZoom: 19,
        errorTileUrl: GREY_TILE,
        attribution: '© OpenStreetMap',
        crossOrigin: false,
      }).addTo(map);
      L.marker([lat, lng], { icon: pinIcon, keyboard: false, interactive: false }).addTo(map);
      if (touch) {
        map.on('click', () => activate(true));
        box.addEventListener('touchmove', onTouchMove, { passive: true });
        document.addEventListener('pointerdown', onPointerDownAnywhere, true);
      }
      // The page lays out after the map is made; measure again once it has.
      const shown = map;
      resize = new ResizeObserver(() => shown.invalidateSize());
      resize.observe(box);
    }, 0);
    return () => {
      clearTimeout(start);
      clearTimeout(hintTimer);
      box.removeEventListener('touchmove', onTouchMove);
      document.removeEventListener('pointerdown', onPointerDownAnywhere, true);
      resize?.disconnect();
      map?.remove();
    };
  }, [lat, lng]);

  return (
    // Leaflet owns the box's classes; React marks the frame around it.
    <div
      className={`store-map-frame ${active ? 'store-map-frame--active' : ''}`}
      data-testid="store-map-frame"
      data-active={active}
    >
      <div ref={boxRef} className="store-map" data-testid="store-map" />
      <div
        className={`store-map__hint ${hint ? 'store-map__hint--shown' : ''}`}
        dir="rtl"
        lang="ar"
        aria-hidden={!hint}
        data-testid="store-map-hint"
      >
        استخدم إصبعين لتحريك الخريطة، أو اضغط عليها أولاً
      </div>
    </div>
  );
}
