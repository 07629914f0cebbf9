// Leaflet and its styles, kept out of the first download: AppMap imports this module on first use.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';

export { L };

export const TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

// A tile that cannot load (offline, blocked) is drawn as the map's own grey, never a broken picture.
export const GREY_TILE = `data:image/svg+xml;utf8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#e5e3df"/></svg>',
)}`;

/** A 40 × 40 pin of `colour` whose tip sits on the point. */
export function pinIcon(colour: string): L.DivIcon {
  return L.divIcon({
    html: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="40" height="40" aria-hidden="true"><path fill="${colour}" stroke="#fff" stroke-width="1" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"/></svg>`,
    className: 'vd-map__pin',
    iconSize: [40, 40],
    iconAnchor: [20, 38],
  });
}
