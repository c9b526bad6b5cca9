import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MapContainer, Marker, Popup, TileLayer, useMap } from 'react-leaflet';
import { settings } from '../../../core/settings';
import { MAP_EMPTY, MAP_OFFLINE, MapNotice } from '../../../ui/MapNotice';
import { placeMarkers } from './statData';
import { CALLOUT_WIDTH, initialRegion, openPlace, REGION_SPAN, type StatMarkerMapComponent } from './StatMarkerMap.types';

// Drawn inline: the library's own marker pictures do not resolve in a bundle.
const PIN = L.divIcon({
  className: 'zelvo-stat-pin',
  html:
    '<svg width="28" height="40" viewBox="0 0 26 38" xmlns="http://www.w3.org/2000/svg" aria-hidden="true">' +
    '<path d="M13 0C5.8 0 0 5.8 0 13c0 9.6 13 25 13 25s13-15.4 13-25C26 5.8 20.2 0 13 0z" fill="#d9534f" stroke="#fff" stroke-width="1.5"/>' +
    '<circle cx="13" cy="13" r="5" fill="#fff"/></svg>',
  iconSize: [28, 40],
  iconAnchor: [14, 40],
  popupAnchor: [0, -36],
});

const fill: CSSProperties = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, background: '#e5e3df' };

/** The tile zoom at which `span` degrees fill about `px` pixels (tiles are 256 pixels). */
function zoomForSpan(span: number, px: number): number {
  return Math.max(1, Math.min(18, Math.floor(Math.log2((360 * px) / (256 * span)))));
}

/** The map is created before its box has its final size; keep the two in step. */
function FitToBox() {
  const map = useMap();
  useEffect(() => {
    const frame = requestAnimationFrame(() => map.invalidateSize());
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => map.invalidateSize()) : null;
    observer?.observe(map.getContainer());
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [map]);
  return null;
}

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

/** Whether the map pictures load: without any (offline, or no tile server) the map says so instead of staying grey. */
function useTileState() {
  const [tiles, setTiles] = useState({ loaded: 0, failed: 0 });
  return {
    failed: tiles.failed > 0 && tiles.loaded === 0,
    handlers: {
      tileload: () => setTiles((t) => (t.loaded > 0 ? t : { ...t, loaded: 1 })),
      tileerror: () => setTiles((t) => (t.failed > 0 ? t : { ...t, failed: 1 })),
    },
  };
}

/** One marker per place; its popup names the place and the number of works, and opens them. */
const StatMarkerMap: StatMarkerMapComponent = ({ datas, isIntern }) => {
  const markers = useMemo(() => placeMarkers(datas), [datas]);
  const start = useMemo(() => {
    const region = initialRegion();
    const px = typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 400;
    return { centre: [region.latitude, region.longitude] as L.LatLngTuple, zoom: zoomForSpan(REGION_SPAN, px) };
  }, []);
  const points = useMemo(() => markers.map((m) => [m.latitude, m.longitude] as L.LatLngTuple), [markers]);
  const tiles = useTileState();
  return (
    <View style={styles.box}>
      {markers.length === 0 ? <MapNotice text={MAP_EMPTY} /> : tiles.failed ? <MapNotice text={MAP_OFFLINE} banner /> : null}
      <MapContainer center={start.centre} zoom={start.zoom} style={fill} attributionControl={false}>
        <FitToBox />
        <FitMarkers points={points} />
        <TileLayer url={settings.tileUrl} eventHandlers={tiles.handlers} />
        {markers.map((m) => (
          <Marker key={m.key} position={[m.latitude, m.longitude]} icon={PIN} title={m.place}>
            <Popup minWidth={CALLOUT_WIDTH} maxWidth={CALLOUT_WIDTH} closeButton={false}>
              <Pressable role="button" onPress={() => openPlace(m, isIntern)} style={styles.callout}>
                <Text style={styles.place} numberOfLines={1} ellipsizeMode="tail">
                  {m.place}
                </Text>
                <Text style={styles.count}>{`จำนวน: ${m.count}`}</Text>
              </Pressable>
            </Popup>
          </Marker>
        ))}
      </MapContainer>
    </View>
  );
};

export default StatMarkerMap;

const styles = StyleSheet.create({
  box: { flex: 1, position: 'relative', overflow: 'hidden' },
  callout: { width: CALLOUT_WIDTH, paddingVertical: 2 },
  place: { fontWeight: 'bold', fontSize: 15 },
  count: { fontWeight: 'bold', fontSize: 14, marginTop: 2 },
});
