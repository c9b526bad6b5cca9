/*
 * Turns the raw statistics answer into map markers and opens the entries of a place when its
 * callout is pressed. The answer becomes places, and from these come both the plain markers the
 * map draws and a lookup by key. The map hands back only a marker, so its key leads to the place
 * again.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MAP_EMPTY, MapNotice } from '../platform/mapNotice';
import { MarkerMap } from './maps';
import { placeMarkers, type PlaceMarker } from './statData';
import { CALLOUT_WIDTH, initialRegion, type StatMarkerMapComponent } from './StatMarkerMap.types';

/** One marker per place; its callout names the place and the number of works, and opens them. */
const StatMarkerMap: StatMarkerMapComponent = ({ datas, onOpenPlace }) => {
  const places = useMemo(() => placeMarkers(datas), [datas]);
  // Memoised with `places` so that a render with the same `datas` hands the map the same array.
  const markers = useMemo(() => places.map((p) => ({ key: p.key, latitude: p.latitude, longitude: p.longitude, title: p.place })), [places]);
  const byKey = useMemo(() => new Map<string, PlaceMarker>(places.map((p) => [p.key, p])), [places]);
  // Made once, so a later render does not pass a new region object.
  const region = useMemo(() => initialRegion(), []);
  return (
    <View style={styles.box}>
      {markers.length === 0 ? <MapNotice text={MAP_EMPTY} /> : null}
      <MarkerMap
        initialRegion={region}
        markers={markers}
        calloutWidth={CALLOUT_WIDTH}
        renderCallout={(m) => {
          const place = byKey.get(m.key);
          return (
            <>
              <Text style={styles.place} numberOfLines={1} ellipsizeMode="tail">
                {place?.place}
              </Text>
              <Text style={styles.count}>{`จำนวน: ${place?.count ?? 0}`}</Text>
            </>
          );
        }}
        onCalloutPress={(m) => {
          // A key with no place opens nothing, while the callout text falls back to a count of 0.
          const place = byKey.get(m.key);
          if (place) onOpenPlace(place.datas);
        }}
      />
    </View>
  );
};

export default StatMarkerMap;

const styles = StyleSheet.create({
  box: { flex: 1, position: 'relative', overflow: 'hidden' },
  place: { fontWeight: 'bold', fontSize: 15 },
  count: { fontWeight: 'bold', fontSize: 14, marginTop: 2 },
});
