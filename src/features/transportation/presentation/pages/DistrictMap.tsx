// A map of the district that ignores every touch, with one pin at its centre.
import { AppMap } from '@/core/ui/map/AppMap';

const CENTRE = { lat: 32.4627, lng: 35.8003 };
const ZOOM = 13;

export function DistrictMap() {
  return (
    <AppMap
      center={CENTRE}
      zoom={ZOOM}
      marker={CENTRE}
      markerColour="#1E3A8A"
      mode="static"
      className="vd-transport-map"
      testId="transport-map"
    />
  );
}
