import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import './StoreMap.css';

export const STORE_MAP_ZOOM = 15;
const TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
// A failed tile (offline, blocked) is drawn as the map's own grey instead of a broken picture.
const GREY_TILE = `data:image/svg+xml;utf8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#e5e3df"/></svg>',
)}`;
const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="40" height="40"><path fill="#e53935" stroke="#fff" stroke-width="1" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"/></svg>';

/** A 40 × 40 red pin whose tip sits on the point. */
const pinIcon = L.divIcon({
  html: PIN_SVG,
  className: 'store-map__pin',
  iconSize: [40, 40],
  iconAnchor: [20, 38],
});

/** The store's position on OpenStreetMap, zoom 15, with a red pin; it can be panned and zoomed. */
export default function StoreMap({ lat, lng }: { lat: number; lng: number }) {
  const boxRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    let map: L.Map | undefined;
    let resize: ResizeObserver | undefined;
    // Built just after the page's first frame, so opening a store is not held up by the map.
    const start = setTimeout(() => {
      map = L.map(box, { center: [lat, lng], zoom: STORE_MAP_ZOOM, attributionControl: true });
      L.tileLayer(TILE_URL, {
        maxZoom: 19,
        errorTileUrl: GREY_TILE,
        attribution: '© OpenStreetMap',
        crossOrigin: false,
      }).addTo(map);
      L.marker([lat, lng], { icon: pinIcon, keyboard: false }).addTo(map);
      // The page lays out after the map is made; measure again once it has.
      const shown = map;
      resize = new ResizeObserver(() => shown.invalidateSize());
      resize.observe(box);
    }, 0);
    return () => {
      clearTimeout(start);
      resize?.disconnect();
      map?.remove();
    };
  }, [lat, lng]);

  return <div ref={boxRef} className="store-map" data-testid="store-map" />;
}
