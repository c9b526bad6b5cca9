import L from 'leaflet';
// With the style sheet an asset (see metro.config.js), this is its address.
import leafletSheet from 'leaflet/dist/leaflet.css';
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MapContainer, Marker, Popup, TileLayer, useMap, useMapEvents, ZoomControl } from 'react-leaflet';
import { settings } from './settings';
import { MAP_OFFLINE, MapNotice } from './mapNotice';
import {
  PREVIEW_SPAN,
  zoomForSpan,
  type LatLng,
  type MarkerMapComponent,
  type PickerMapComponent,
  type PreviewMapComponent,
  type Region,
} from './map.types';

// The style sheet comes with the map's code, not with the first page; after it, the app's own
// rules: zoom buttons a finger can hit.
if (typeof document !== 'undefined' && typeof leafletSheet === 'string' && !document.querySelector('link[data-leaflet]')) {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = leafletSheet;
  link.dataset.leaflet = '';
  document.head.appendChild(link);
  const own = document.createElement('style');
  own.textContent =
    '.leaflet-bar a, .leaflet-touch .leaflet-bar a { width: 48px; height: 48px; line-height: 48px; font-size: 24px; }' +
    '.zelvo-pin { display: flex; align-items: flex-end; justify-content: center; }';
  document.head.appendChild(own);
}

const TOUCH = 48;

// Markers are drawn inline, so the map needs no picture files from anywhere. A marker that takes
// taps has a box of a finger's size around its pin, the pin's point at the middle of its foot.
function pin(colour: string, width = 26, height = 38): L.DivIcon {
  const box: L.PointTuple = [Math.max(width, TOUCH), Math.max(height, TOUCH)];
  return L.divIcon({
    className: 'zelvo-pin',
    html:
      `<svg width="${width}" height="${height}" viewBox="0 0 26 38" xmlns="http://www.w3.org/2000/svg" aria-hidden="true">` +
      `<path d="M13 0C5.8 0 0 5.8 0 13c0 9.6 13 25 13 25s13-15.4 13-25C26 5.8 20.2 0 13 0z" fill="${colour}" stroke="#fff" stroke-width="1.5"/>` +
      `<circle cx="13" cy="13" r="5" fill="#fff"/></svg>`,
    iconSize: box,
    iconAnchor: [box[0] / 2, box[1]],
    popupAnchor: [0, 4 - height],
  });
}

/** The zoom buttons, named in Thai (the map's own say "Zoom in" and "Zoom out"). */
function ThaiZoom() {
  return <ZoomControl position="topleft" zoomInTitle="ขยายแผนที่" zoomOutTitle="ย่อแผนที่" />;
}

const CHOSEN_PIN = pin('#d9534f');
const PLACE_PIN = pin('#337ab7');
const STAT_PIN = pin('#d9534f', 28, 40);

const fill: CSSProperties = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, background: '#e5e3df' };

const toLatLng = (p: L.LatLng): LatLng => ({ latitude: p.lat, longitude: p.lng });

function windowHeight(): number {
  return typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 600;
}

/** Keeps the map's size in step with its box (the box is laid out after the map is created). */
function FitToBox() {
  const map = useMap();
  useEffect(() => {
    const frame = requestAnimationFrame(() => map.invalidateSize());
    const box = map.getContainer();
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => map.invalidateSize()) : null;
    observer?.observe(box);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [map]);
  return null;
}

/** Whether any map picture loaded; with none (offline, no tile server) the map says so instead of staying grey. */
function useTiles() {
  const [tiles, setTiles] = useState({ loaded: false, failed: false });
  return {
    failed: tiles.failed && !tiles.loaded,
    handlers: {
      tileload: () => setTiles((t) => (t.loaded ? t : { ...t, loaded: true })),
      tileerror: () => setTiles((t) => (t.failed ? t : { ...t, failed: true })),
    },
  };
}

type MapEvents = {
  click: (e: L.LeafletMouseEvent) => void;
  dragstart: () => void;
  moveend: (e: L.LeafletEvent) => void;
};

/** Passes the map's events on to the latest handlers. */
function Events({ on }: { on: RefObject<MapEvents> }) {
  useMapEvents({
    click: (e) => on.current.click(e),
    dragstart: () => on.current.dragstart(),
    moveend: (e) => on.current.moveend(e),
  });
  return null;
}

export const PickerMap: PickerMapComponent = ({
  ref,
  initialRegion,
  marker,
  markerTitle,
  markerDescription,
  places,
  spacing,
  onPress,
  onPlacePress,
  onCalloutPress,
  onRegionChangeComplete,
  onReady,
}) => {
  const map = useRef<L.Map | null>(null);
  const chosen = useRef<L.Marker | null>(null);
  // The centre the app last asked for: reported as it was asked, without the map's pixel rounding.
  const target = useRef<LatLng | null>(null);
  const start = useMemo(
    () => ({ centre: [initialRegion.latitude, initialRegion.longitude] as L.LatLngTuple, zoom: zoomForSpan(initialRegion.latitudeDelta, windowHeight()) }),
    // the map starts once; later regions come from its own movements
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const events = useRef<MapEvents>({ click: () => undefined, dragstart: () => undefined, moveend: () => undefined });
  useEffect(() => {
    events.current = {
      click: (e) => onPress(toLatLng(e.latlng)),
      dragstart: () => {
        target.current = null;
      },
      moveend: (e) => {
        const m = e.target as L.Map;
        const bounds = m.getBounds();
        const asked = target.current;
        target.current = null;
        const region: Region = {
          ...(asked ?? toLatLng(m.getCenter())),
          latitudeDelta: Math.abs(bounds.getNorth() - bounds.getSouth()),
          longitudeDelta: Math.abs(bounds.getEast() - bounds.getWest()),
        };
        onRegionChangeComplete(region);
      },
    };
  });

  const centreOn = (point: LatLng, durationMs: number) => {
    target.current = point;
    map.current?.panTo([point.latitude, point.longitude], { animate: durationMs > 0, duration: durationMs / 1000 });
  };

  useImperativeHandle(ref, () => ({
    moveTo(point, durationMs) {
      chosen.current?.setLatLng([point.latitude, point.longitude]);
      centreOn(point, durationMs);
    },
    centreOn,
    showCallout() {
      chosen.current?.openPopup();
    },
  }));


  const tiles = useTiles();
  return (
    <View style={[StyleSheet.absoluteFill, { margin: spacing }]}>
      {tiles.failed ? <MapNotice text={MAP_OFFLINE} banner /> : null}
      <MapContainer
        ref={map}
        center={start.centre}
        zoom={start.zoom}
        style={fill}
        zoomControl={false}
        whenReady={onReady}
        attributionControl
      >
        <TileLayer url={settings.tileUrl} attribution="&copy; OpenStreetMap contributors" eventHandlers={tiles.handlers} />
        <FitToBox />
        <Events on={events} />
        <Marker ref={chosen} position={[marker.latitude, marker.longitude]} icon={CHOSEN_PIN} keyboard={false} zIndexOffset={1000}>
          <Popup autoPan={false} closeButton={false}>
            <div
              role="button"
              tabIndex={0}
              onClick={onCalloutPress}
              onKeyDown={(e) => (e.key === 'Enter' ? onCalloutPress() : undefined)}
              style={{ cursor: 'pointer', minWidth: 120 }}
            >
              <div style={{ fontWeight: 'bold' }}>{markerTitle}</div>
              {markerDescription ? <div>{markerDescription}</div> : null}
            </div>
          </Popup>
        </Marker>
        {places.map((place) => (
          <Marker
            key={place.id}
            position={[place.coordinate.latitude, place.coordinate.longitude]}
            icon={PLACE_PIN}
            title={place.title}
            eventHandlers={{ click: () => onPlacePress(place.coordinate) }}
          />
        ))}
      </MapContainer>
    </View>
  );
};

function Recentre({ latitude, longitude }: LatLng) {
  const map = useMap();
  useEffect(() => {
    map.setView([latitude, longitude], map.getZoom(), { animate: false });
  }, [map, latitude, longitude]);
  return null;
}

export const PreviewMap: PreviewMapComponent = ({ latitude, longitude, style }) => {
  const zoom = useMemo(() => zoomForSpan(PREVIEW_SPAN, 280), []);
  const tiles = useTiles();
  return (
    <View style={[styles.preview, style]} pointerEvents="none">
      {tiles.failed ? <MapNotice text={MAP_OFFLINE} /> : null}
      <MapContainer
        center={[latitude, longitude]}
        zoom={zoom}
        style={fill}
        dragging={false}
        touchZoom={false}
        doubleClickZoom={false}
        scrollWheelZoom={false}
        boxZoom={false}
        keyboard={false}
        zoomControl={false}
        attributionControl={false}
      >
        <TileLayer url={settings.tileUrl} eventHandlers={tiles.handlers} />
        <FitToBox />
        <Recentre latitude={latitude} longitude={longitude} />
        <Marker position={[latitude, longitude]} icon={CHOSEN_PIN} interactive={false} keyboard={false} />
      </MapContainer>
    </View>
  );
};

/** Shows every marker: the map moves and zooms to hold them all (one alone is shown close up). */
function FitMarkers({ points }: { points: L.LatLngTuple[] }) {
  const map = useMap();
  const key = JSON.stringify(points);
  useEffect(() => {
    const list = JSON.parse(key) as L.LatLngTuple[];
    if (list.length === 1) map.setView(list[0], 14, { animate: false });
    else if (list.length > 1) map.fitBounds(L.latLngBounds(list), { padding: [48, 48], maxZoom: 15, animate: false });
  }, [map, key]);
  return null;
}

export const MarkerMap: MarkerMapComponent = ({ initialRegion, markers, calloutWidth, renderCallout, onCalloutPress }) => {
  // the map starts once; later regions come from its own movements
  const [start] = useState(() => ({
    centre: [initialRegion.latitude, initialRegion.longitude] as L.LatLngTuple,
    zoom: zoomForSpan(initialRegion.latitudeDelta, typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 400),
  }));
  const points = useMemo(() => markers.map((m) => [m.latitude, m.longitude] as L.LatLngTuple), [markers]);
  const tiles = useTiles();
  return (
    <View style={styles.markers}>
      {tiles.failed ? <MapNotice text={MAP_OFFLINE} banner /> : null}
      <MapContainer center={start.centre} zoom={start.zoom} style={fill} attributionControl={false} zoomControl={false}>
        <ThaiZoom />
        <FitToBox />
        <FitMarkers points={points} />
        <TileLayer url={settings.tileUrl} eventHandlers={tiles.handlers} />
        {markers.map((m) => (
          // a marker keeps the title it was made with: another place under the same key is a new marker
          <Marker key={`${m.key}|${m.title ?? ''}`} position={[m.latitude, m.longitude]} icon={STAT_PIN} title={m.title}>
            <Popup minWidth={calloutWidth} maxWidth={calloutWidth} closeButton={false}>
              <Pressable role="button" onPress={() => onCalloutPress(m)} style={{ width: calloutWidth, paddingVertical: 2 }}>
                {renderCallout(m)}
              </Pressable>
            </Popup>
          </Marker>
        ))}
      </MapContainer>
    </View>
  );
};

const styles = StyleSheet.create({
  preview: { overflow: 'hidden', backgroundColor: '#e5e3df' },
  markers: { flex: 1, position: 'relative', overflow: 'hidden' },
});
