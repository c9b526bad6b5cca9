import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MapView, { Callout, Marker, PROVIDER_GOOGLE } from 'react-native-maps';
import { placeMarkers } from './statData';
import { CALLOUT_WIDTH, initialRegion, openPlace, type StatMarkerMapComponent } from './StatMarkerMap.types';

/** One marker per place; its callout names the place and the number of works, and opens them. */
const StatMarkerMap: StatMarkerMapComponent = ({ datas, isIntern }) => {
  const markers = useMemo(() => placeMarkers(datas), [datas]);
  const region = useMemo(() => initialRegion(), []);
  return (
    <View style={styles.box}>
      <MapView provider={PROVIDER_GOOGLE} style={StyleSheet.absoluteFill} initialRegion={region}>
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
