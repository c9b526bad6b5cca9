/*
 * Draws the places on the native Google map. The raw list becomes markers, the markers become
 * points, and the camera is fitted to those points both when the map reports ready and when the
 * list changes. A tap on a callout hands its marker to openPlace, which picks the detail scene
 * from isIntern.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MapView, { Callout, Marker, PROVIDER_GOOGLE } from 'react-native-maps';
import { MAP_EMPTY, MapNotice } from '../../../ui/MapNotice';
import { placeMarkers } from './statData';
import { CALLOUT_WIDTH, initialRegion, openPlace, type StatMarkerMapComponent } from './StatMarkerMap.types';

/** One marker per place; its callout names the place and the number of works, and opens them. */
const StatMarkerMap: StatMarkerMapComponent = ({ datas, isIntern }) => {
  // Memoised because fit depends on this array: a new array on every render would run the effect
  // again and undo the user's panning and zooming.
  const markers = useMemo(() => placeMarkers(datas), [datas]);
  const region = useMemo(() => initialRegion(), []);
  const map = useRef<MapView>(null);
  // every marker in view once the map is up
  const fit = useCallback(() => {
    // With no markers the camera stays on the initial region. The padding keeps markers at the
    // edge of the fitted area 60 away from the border of the map.
    const points = markers.map((m) => ({ latitude: m.latitude, longitude: m.longitude }));
    if (points.length > 0) map.current?.fitToCoordinates(points, { edgePadding: { top: 60, right: 60, bottom: 60, left: 60 }, animated: false });
  }, [markers]);
  // Covers a list that changes after the map is up, when onMapReady does not come again.
  useEffect(fit, [fit]);
  return (
    <View style={styles.box}>
      {markers.length === 0 ? <MapNotice text={MAP_EMPTY} /> : null}
      <MapView ref={map} provider={PROVIDER_GOOGLE} style={StyleSheet.absoluteFill} initialRegion={region} onMapReady={fit}>
        {markers.map((m) => (
          <Marker
            key={m.key}
            identifier={m.key}
            coordinate={{ latitude: m.latitude, longitude: m.longitude }}
            onCalloutPress={() => openPlace(m, isIntern)}
          >
            <Callout>
              <View style={styles.callout}>
                <Text style={styles.place} numberOfLines={1} ellipsizeMode="tail">
                  {m.place}
                </Text>
                <Text style={styles.count}>{`จำนวน: ${m.count}`}</Text>
              </View>
            </Callout>
          </Marker>
        ))}
      </MapView>
    </View>
  );
};

export default StatMarkerMap;

const styles = StyleSheet.create({
  box: { flex: 1 },
  callout: { width: CALLOUT_WIDTH, padding: 4 },
  place: { fontWeight: 'bold', fontSize: 15 },
  count: { fontWeight: 'bold', fontSize: 14, marginTop: 2 },
});
