// The app's one map: OpenStreetMap's standard tiles through Leaflet, which is downloaded the first
// time a map is shown. A grey background stands in for tiles that cannot load.
//
// Three ways to touch it:
//   "full"   every gesture but rotation moves the map (a page of its own, a dialog);
//   "inPage" the map sits in a scrolling page: on a touch screen one finger scrolls the page, two
//            fingers pan and zoom, and a tap hands one finger to the map until the next touch
//            outside it; with a mouse it pans directly;
//   "static" a picture: no gesture, no tap.
import type * as Leaflet from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import './AppMap.css';

export interface MapPoint {
  readonly lat: number;
  readonly lng: number;
}

export type MapMode = 'full' | 'inPage' | 'static';

export interface AppMapProps {
  /** Where the camera looks; a new value moves it there. */
  readonly center: MapPoint;
  readonly zoom: number;
  readonly marker?: MapPoint | null;
  readonly markerColour?: string;
  /** A tap (or click) on the map, with the point under it. */
  readonly onTap?: (point: MapPoint) => void;
  readonly mode?: MapMode;
  /** Sizes the map (its height above all). */
  readonly className?: string;
  readonly testId?: string;
}

/** How long the "use two fingers" hint stays after a one-finger swipe over the resting map. */
const HINT_MS = 1600;

type Engine = typeof import('./leafletEngine');
let engine: Promise<Engine> | null = null;
const loadEngine = (): Promise<Engine> => (engine ??= import('./leafletEngine'));

function isTouchScreen(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
}

export function AppMap(props: AppMapProps) {
  const { center, zoom, marker = null, markerColour = '#e53935', mode = 'full' } = props;
  const boxRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<Leaflet.Map | null>(null);
  const markerRef = useRef<Leaflet.Marker | null>(null);
  const engineRef = useRef<Engine | null>(null);
  const onTap = useRef(props.onTap);
  const [ready, setReady] = useState(false);
  const [active, setActive] = useState(false);
  const [hint, setHint] = useState(false);

  useEffect(() => {
    onTap.current = props.onTap;
  });

  // The map is made once per mode; the camera and the marker follow the props below.
  const initial = useRef({ center, zoom });
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    let cancelled = false;
    let resize: ResizeObserver | undefined;
    let hintTimer: ReturnType<typeof setTimeout> | undefined;
    let map: Leaflet.Map | undefined;
    const touch = isTouchScreen();
    const scrollsPage = mode === 'inPage' && touch;

    const activate = (on: boolean) => {
      if (!map) return;
      if (on) map.dragging.enable();
      else map.dragging.disable();
      setActive(on);
      if (on) setHint(false);
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length !== 1 || map?.dragging.enabled()) return;
      setHint(true);
      clearTimeout(hintTimer);
      hintTimer = setTimeout(() => setHint(false), HINT_MS);
    };
    const onPointerDownAnywhere = (event: PointerEvent) => {
      if (map?.dragging.enabled() && !box.contains(event.target as Node)) activate(false);
    };

    void loadEngine().then((loaded) => {
      if (cancelled) return;
      const { L, TILE_URL, GREY_TILE } = loaded;
      engineRef.current = loaded;
      const still = mode === 'static';
      map = L.map(box, {
        center: [initial.current.center.lat, initial.current.center.lng],
        zoom: initial.current.zoom,
        dragging: !still && !scrollsPage,
        touchZoom: !still,
        doubleClickZoom: !still,
        // In a page the wheel scrolls the page; the buttons and a double click zoom.
        scrollWheelZoom: mode === 'full',
        boxZoom: !still,
        keyboard: !still,
        tapHold: false,
        // Pinching zooms on a touch screen; the small +/- buttons are for the mouse.
        zoomControl: !still && !touch,
        attributionControl: !still,
      });
      // The credit stays as text; Leaflet's own link would be one more tiny target.
      map.attributionControl?.setPrefix(false);
      L.tileLayer(TILE_URL, { maxZoom: 19, errorTileUrl: GREY_TILE, attribution: '© OpenStreetMap' }).addTo(
        map,
      );
      if (!still) {
        map.on('click', (event: Leaflet.LeafletMouseEvent) => {
          if (scrollsPage && !map!.dragging.enabled()) activate(true);
          onTap.current?.({ lat: event.latlng.lat, lng: event.latlng.lng });
        });
      }
      if (scrollsPage) {
        box.addEventListener('touchmove', onTouchMove, { passive: true });
        document.addEventListener('pointerdown', onPointerDownAnywhere, true);
      }
      // The page may still be laying out or sliding in: measure again whenever the box changes.
      const shown = map;
      resize = new ResizeObserver(() => shown.invalidateSize());
      resize.observe(box);
      mapRef.current = map;
      setReady(true);
    });
    return () => {
      cancelled = true;
      clearTimeout(hintTimer);
      box.removeEventListener('touchmove', onTouchMove);
      document.removeEventListener('pointerdown', onPointerDownAnywhere, true);
      resize?.disconnect();
      markerRef.current = null;
      mapRef.current = null;
      map?.remove();
      setReady(false);
      setActive(false);
    };
  }, [mode]);

  useEffect(() => {
    mapRef.current?.setView([center.lat, center.lng], zoom);
  }, [center.lat, center.lng, zoom]);

  const markerLat = marker?.lat;
  const markerLng = marker?.lng;
  useEffect(() => {
    const map = mapRef.current;
    const loaded = engineRef.current;
    if (!ready || !map || !loaded) return;
    if (markerLat === undefined || markerLng === undefined) {
      markerRef.current?.remove();
      markerRef.current = null;
      return;
    }
    if (markerRef.current) {
      markerRef.current.setLatLng([markerLat, markerLng]);
    } else {
      markerRef.current = loaded.L.marker([markerLat, markerLng], {
        icon: loaded.pinIcon(markerColour),
        keyboard: false,
        interactive: false,
      }).addTo(map);
    }
  }, [ready, markerLat, markerLng, markerColour]);

  const frameClass = [
    'vd-map-frame',
    props.className ?? '',
    active ? 'vd-map-frame--active' : '',
    mode === 'static' ? 'vd-map-frame--static' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    // Leaflet owns the inner box's classes; React marks the frame around it.
    <div
      className={frameClass}
      data-testid={props.testId ? `${props.testId}-frame` : undefined}
      data-active={active}
    >
      <div
        ref={boxRef}
        className="vd-map"
        data-testid={props.testId}
        data-ready={ready}
        aria-hidden={mode === 'static' ? true : undefined}
      />
      {mode === 'inPage' && (
        <div
          className={`vd-map__hint ${hint ? 'vd-map__hint--shown' : ''}`}
          dir="rtl"
          lang="ar"
          aria-hidden={!hint}
          data-testid={props.testId ? `${props.testId}-hint` : undefined}
        >
          استخدم إصبعين لتحريك الخريطة، أو اضغط عليها أولاً
        </div>
      )}
    </div>
  );
}
