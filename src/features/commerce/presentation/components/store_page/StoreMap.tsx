import { AppMap } from '@/core/ui/map/AppMap';
import './StoreMap.css';

export const STORE_MAP_ZOOM = 15;

/**
 * The store's position, zoom 15, with a red pin. The map sits in the scrolling store page, so on a
 * touch screen one finger scrolls the page and two fingers (or a tap first) move the map.
 */
export default function StoreMap({ lat, lng }: { lat: number; lng: number }) {
  const point = { lat, lng };
  return (
    <AppMap
      center={point}
      zoom={STORE_MAP_ZOOM}
      marker={point}
      mode="inPage"
      className="store-map"
      testId="store-map"
    />
  );
}
