/*
 * Draws the app's three maps with Google's native map, after checking that the build can draw one.
 * Each exported component makes that check first and shows a notice when it fails, so the native
 * view is not mounted. The picker is driven from outside through its handle: a requested centre is
 * stored in a ref, the map animates, and the finished movement is reported back with that centre.
 * The preview follows its coordinates, and the marker map fits its view to its markers.
 */
import Constants from 'expo-constants';
import { useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import MapView, {
  Callout,
  Marker,
  PROVIDER_GOOGLE,
  type MapMarker,
  type MapPressEvent,
  type PoiClickEvent,
  type Region as NativeRegion,
} from 'react-native-maps';
import {
  PREVIEW_SPAN,
  type LatLng,
  type MarkerMapComponent,
  type PickerMapComponent,
  type PreviewMapComponent,
  type Region,
} from './map.types';
import { MAP_OFFLINE, MapNotice } from './mapNotice';

/**
 * Google's map needs the build's key (`ZELVO_ANDROID_GOOGLE_MAPS_KEY`): without one the native
 * map cannot draw and may take the app down with it, so each map area says that the map cannot
 * be loaded, and the rest of its screen (a place typed by hand, the place search) still works.
 */
export function canDrawMaps(): boolean {
  // Only the boolean `true` counts: a missing config, a missing `extra` or the string 'true' all
  // give false.
  return (Constants.expoConfig?.extra as { googleMaps?: unknown } | undefined)?.googleMaps === true;
}

function NoMap({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.ground, style]} testID="no-map">
      <MapNotice text={MAP_OFFLINE} />
    </View>
  );
}

/**
 * The check sits in a wrapper, so the hooks and map refs below exist only when a map is drawn.
 */
export const PickerMap: PickerMapComponent = (props) =>
  canDrawMaps() ? <GooglePickerMap {...props} /> : <NoMap style={[StyleSheet.absoluteFill, { margin: props.spacing }]} />;

const GooglePickerMap: PickerMapComponent = ({
  ref,
  initialRegion,
  marker,
  markerTitle,
  markerDescription,
  places,
  spacing,
  redraw,
  onPress,
  onPoiPress,
  onPlacePress,
  onCalloutPress,
  onRegionChangeComplete,
  onReady,
}) => {
  const map = useRef<MapView>(null);
  const chosen = useRef<MapMarker>(null);
  // The latest span the map reported, kept so that centring by code leaves the user's zoom as it
  // is; a ref, since a change needs no new render.
  const span = useRef({ latitudeDelta: initialRegion.latitudeDelta, longitudeDelta: initialRegion.longitudeDelta });
  // The centre the app last asked for: reported as it was asked, without the map's rounding.
  const target = useRef<LatLng | null>(null);

  const centreOn = (point: LatLng, durationMs: number) => {
    // Stored before the animation starts, because `changed` reads it when the movement ends.
    target.current = point;
    map.current?.animateToRegion({ ...point, ...span.current }, durationMs);
  };

  // Without a dependency list the handle is rebuilt on each render; its methods work through refs,
  // so an older handle still acts on the current map.
  useImperativeHandle(ref, () => ({
    moveTo(point, durationMs) {
      centreOn(point, durationMs);
      // The marker takes the same time as the camera, so that both arrive together.
      chosen.current?.animateMarkerToCoordinate(point, durationMs);
    },
    centreOn,
    showCallout() {
      chosen.current?.showCallout();
    },
  }));

  const changed = (region: NativeRegion, details?: { isGesture?: boolean }) => {
    span.current = { latitudeDelta: region.latitudeDelta, longitudeDelta: region.longitudeDelta };
    // A gesture drops the requested centre. Otherwise it replaces the map's own: asked for
    // latitude 13.75 and told 13.7499, the caller gets 13.75 with the map's deltas.
    const asked = !details?.isGesture ? target.current : null;
    // Used once: left in place, it would be reported as the centre of a later movement too.
    target.current = null;
    const next: Region = asked ? { ...region, ...asked } : region;
    onRegionChangeComplete(next);
  };

  return (
    <MapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={[StyleSheet.absoluteFill, { margin: spacing }]}
      mapPadding={{ top: spacing, right: spacing, bottom: spacing, left: spacing }}
      initialRegion={initialRegion}
      showsUserLocation
      showsMyLocationButton
      onMapReady={onReady}
      onPress={(e: MapPressEvent) => {
        // a tap on a marker reaches the map too; only empty spots count here
        if (e.nativeEvent.action === 'marker-press') return;
        onPress(e.nativeEvent.coordinate);
      }}
      onPoiClick={(e: PoiClickEvent) => onPoiPress(e.nativeEvent.coordinate, e.nativeEvent.placeId)}
      onRegionChangeComplete={changed}
    >
      <Marker
        ref={chosen}
        coordinate={marker}
        title={markerTitle}
        description={markerDescription}
        tracksViewChanges={redraw}
        onCalloutPress={onCalloutPress}
      />
      {places.map((place) => (
        <Marker
          key={place.id}
          identifier={place.id}
          coordinate={place.coordinate}
          title={place.title}
          pinColor="blue"
          tracksViewChanges={redraw}
          onPress={() => onPlacePress(place.coordinate)}
        />
      ))}
    </MapView>
  );
};

export const PreviewMap: PreviewMapComponent = ({ latitude, longitude, style }) => {
  if (!canDrawMaps()) return <NoMap style={[styles.preview, style]} />;
  // Rebuilt from the props, so new coordinates move the map. With a span of 0.01, latitude 13.75
  // asks for about 13.745 to 13.755.
  const region = { latitude, longitude, latitudeDelta: PREVIEW_SPAN, longitudeDelta: PREVIEW_SPAN };
  return (
    <View style={[styles.preview, style]} pointerEvents="none">
      <MapView
        provider={PROVIDER_GOOGLE}
        style={StyleSheet.absoluteFill}
        region={region}
        scrollEnabled={false}
        zoomEnabled={false}
        rotateEnabled={false}
        pitchEnabled={false}
        toolbarEnabled={false}
      >
        <Marker coordinate={{ latitude, longitude }} />
      </MapView>
    </View>
  );
};

export const MarkerMap: MarkerMapComponent = (props) => (canDrawMaps() ? <GoogleMarkerMap {...props} /> : <NoMap style={styles.box} />);

const GoogleMarkerMap: MarkerMapComponent = ({ initialRegion, markers, calloutWidth, renderCallout, onCalloutPress }) => {
  const map = useRef<MapView>(null);
  // every marker in view once the map is up
  const fit = useCallback(() => {
    const points = markers.map((m) => ({ latitude: m.latitude, longitude: m.longitude }));
    // An empty list leaves the view where it is, as there is nothing to fit.
    if (points.length > 0) map.current?.fitToCoordinates(points, { edgePadding: { top: 60, right: 60, bottom: 60, left: 60 }, animated: false });
  }, [markers]);
  // Refits when `markers` changes; `onMapReady` covers the first fit, as this effect can run
  // before the map is ready.
  useEffect(fit, [fit]);
  return (
    <View style={styles.box}>
      <MapView ref={map} provider={PROVIDER_GOOGLE} style={StyleSheet.absoluteFill} initialRegion={initialRegion} onMapReady={fit}>
        {markers.map((m) => (
          <Marker key={m.key} identifier={m.key} coordinate={{ latitude: m.latitude, longitude: m.longitude }} onCalloutPress={() => onCalloutPress(m)}>
            <Callout>
              <View style={{ width: calloutWidth, padding: 4 }}>{renderCallout(m)}</View>
            </Callout>
          </Marker>
        ))}
      </MapView>
    </View>
  );
};

const styles = StyleSheet.create({
  ground: { backgroundColor: '#e5e3df' },
  preview: { overflow: 'hidden', backgroundColor: '#e5e3df' },
  box: { flex: 1 },
});
