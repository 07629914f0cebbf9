// A map of the district that ignores every touch: OpenStreetMap's standard tiles and one pin.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';

const CENTRE: L.LatLngTuple = [32.4627, 35.8003];
const ZOOM = 13;
// A transparent pixel in place of a tile that cannot load, so no broken-image icon shows.
const EMPTY_TILE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

const pinIcon = L.divIcon({
  className: 'vd-map-pin',
  html: '<svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true"><path fill="#1E3A8A" d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"/></svg>',
  iconSize: [40, 40],
  iconAnchor: [20, 38],
});

export function DistrictMap() {
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!element.current) return;
    const map = L.map(element.current, {
      center: CENTRE,
      zoom: ZOOM,
      zoomControl: false,
      attributionControl: false,
      dragging: false,
      touchZoom: false,
      doubleClickZoom: false,
      scrollWheelZoom: false,
      boxZoom: false,
      keyboard: false,
      tapHold: false,
    });
    L.tileLayer('https://tile.openstreetmap.org/{z}/{x}/{y}.png', {
      maxZoom: 19,
      errorTileUrl: EMPTY_TILE,
    }).addTo(map);
    L.marker(CENTRE, { icon: pinIcon, interactive: false, keyboard: false }).addTo(map);
    // The page may still be sliding in when the map is made: measure again once it is shown.
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(element.current);
    return () => {
      resize.disconnect();
      map.remove();
    };
  }, []);
  return <div ref={element} className="vd-transport-map" data-testid="transport-map" aria-hidden="true" />;
}
