/*
 * Shows a map on which a place is chosen by tapping the map, a point of interest or a found
 * marker, or through the search dialog. Those paths end in moveTo, choose and showCallout, which
 * set the marker, the texts and the delayed callout. confirm then hands the name and marker
 * position to the router, or nothing when no choice was made. The region follows the map
 * separately and only decides where a nearby search looks. Timers and pending answers are tied to
 * the mounted screen through timers and live.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { router } from '../../core/router';
import type { SceneProps } from '../../core/sceneParams';
import { settings } from '../../platform/settings';
import { requestLocationPermission, currentPosition } from '../../platform/location';
import { PickerMap } from '../../ui/maps';
import type { LatLng, PickerMapHandle, PlaceMarker, Region } from '../../platform/map.types';
import { PlaceSearchDialog } from './placeSearch';
import type { FoundPlace } from './placeSearch.types';
import { Icon } from '../../ui/Icon';
import { nearbySearch, placeDetails, placePosition, textSearch, type NearbyPlace } from './placeService';
import { asText as text } from '../../core/answers';

/**
 * Also the initial locationName: the card compares against this text to show NO_PLACE_CHOSEN
 * instead, so the two uses have to stay the same string.
 */
export const SEARCH_PROMPT = 'ค้นหาสถานที่';
/**
 * Doubles as the "nothing chosen" state. confirm compares selectedAddress with it, so a choice
 * must always set some other address text, even an empty one.
 */
export const NO_PLACE_CHOSEN = 'ยังไม่ได้เลือกสถานที่';
export const NO_PLACE_NAME = 'ไม่มีชื่อสถานที่';
export const NO_ADDRESS = 'ไม่มีรายละเอียดที่อยู่';

export const MOVE_MS = 500;
/**
 * Limits how long the cover stays up, not the request itself; an answer arriving later still fills
 * the markers while the screen is mounted.
 */
export const NEARBY_LIMIT_MS = 10_000;
/**
 * Gives the new marker position and texts time to render before the callout opens; tapPoi even
 * schedules the callout before it calls choose.
 */
const CALLOUT_DELAY_MS = 50;

export const START_SPAN = { latitudeDelta: 0.0922, longitudeDelta: 0.0421 };

/**
 * Strict equality without tolerance: 13.8184 matches 13.8184 but not 13.81841. It works for points
 * that come back unchanged from a marker.
 */
const samePoint = (a: LatLng, b: LatLng) => a.latitude === b.latitude && a.longitude === b.longitude;

/**
 * Places without a readable position get no marker. The fallback id uses the index in the full
 * list, so a second place without an id is "place-1" even when the first was dropped.
 */
function markersOf(places: NearbyPlace[]): PlaceMarker[] {
  const markers: PlaceMarker[] = [];
  places.forEach((place, index) => {
    const coordinate = placePosition(place);
    if (coordinate) markers.push({ id: text(place.id) || `place-${index}`, coordinate, title: text(place.name) });
  });
  return markers;
}

/** The full-screen map on which the user chooses a place for the screen below. */
export default function SelectLocation({ prevScene }: SceneProps<'selectlocation'>) {
  const map = useRef<PickerMapHandle>(null);
  const [region, setRegion] = useState<Region>(() => ({ ...settings.pickerStart, ...START_SPAN }));
  // Starts at the picker start although nothing is chosen yet; confirm tests the address first, so
  // this position is not handed back by itself.
  const [marker, setMarker] = useState<LatLng>(() => settings.pickerStart);
  // Keeps the raw answers rather than markers, because tapPlace needs the address line that a
  // marker does not carry.
  const [nearLocation, setNearLocation] = useState<NearbyPlace[]>([]);
  const [locationName, setLocationName] = useState(SEARCH_PROMPT);
  const [descriptMarker, setDescriptMarker] = useState<string | undefined>(undefined);
  const [selectedAddress, setSelectedAddress] = useState(NO_PLACE_CHOSEN);
  // True while a nearby search runs: it shows the cover and hides the search button.
  const [loaded, setLoaded] = useState(false);
  const [currentLocated, setCurrentLocated] = useState(true);
  const [redraw, setRedraw] = useState(true);
  const [spacing, setSpacing] = useState(0);
  const [searching, setSearching] = useState(false);
  // Holds the region of the first render, so later pans do not change the map's initialRegion
  // property.
  const [initialRegion] = useState(region);

  // Every timer and late answer ends with the screen.
  const live = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Use this instead of a bare setTimeout in this screen. The id is dropped before the callback
  // runs, so the set holds only timers still to fire.
  const later = (run: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      run();
    }, ms);
    timers.current.add(id);
    return id;
  };
  // Accepts null and ids that have already fired, so callers need not check whether the timer is
  // still waiting.
  const cancel = (id: ReturnType<typeof setTimeout> | null) => {
    if (id === null) return;
    clearTimeout(id);
    timers.current.delete(id);
  };
  const nearbyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs the cleanup and then
    // the effect once more on the same refs.
    live.current = true;
    const pending = timers.current;
    void requestLocationPermission();
    return () => {
      live.current = false;
      pending.forEach((id) => clearTimeout(id));
      pending.clear();
    };
  }, []);

  // Markers redraw only in the update after the parameters change.
  const [drawnFor, setDrawnFor] = useState(prevScene);
  // Setting state while rendering makes React render again at once. The comparison ends the loop,
  // since drawnFor equals prevScene the second time.
  if (drawnFor !== prevScene) {
    setDrawnFor(prevScene);
    setRedraw(true);
  }
  useEffect(() => {
    if (!redraw) return;
    // Keeps redraw true until the next animation frame, then turns it off; the cleanup drops the
    // frame if the screen closes first.
    const frame = requestAnimationFrame(() => setRedraw(false));
    return () => cancelAnimationFrame(frame);
  }, [redraw]);

  // Moves the map and the marker together. Only the coordinates of the region are replaced, so the
  // zoom spans last reported by the map stay.
  const moveTo = (point: LatLng) => {
    map.current?.moveTo(point, MOVE_MS);
    setMarker(point);
    // the chosen point is the centre even if the user confirms before the map settles
    setRegion((r) => ({ ...r, ...point }));
  };

  const showCallout = () => {
    later(() => map.current?.showCallout(), CALLOUT_DELAY_MS);
  };

  // The name serves as marker title and description as well as the text handed back; the address
  // appears on the card.
  const choose = (name: string, address: string) => {
    setLocationName(name);
    setDescriptMarker(name);
    setSelectedAddress(address);
  };

  const tapMap = (point: LatLng) => {
    moveTo(point);
    // A tap exactly on a found place leaves the texts alone, so it cannot overwrite the name and
    // address that tapPlace sets. Any other point gets the placeholders.
    const known = nearLocation.some((place) => {
      const position = placePosition(place);
      return position !== null && samePoint(position, point);
    });
    if (!known) choose(NO_PLACE_NAME, NO_ADDRESS);
    showCallout();
  };

  // Nothing changes until the details arrive. When they cannot be had, the earlier choice stays
  // whole rather than pairing a new position with an old name.
  const tapPoi = (point: LatLng, placeId: string) => {
    void placeDetails(placeId).then((details) => {
      if (!live.current || !details) return;
      moveTo(point);
      showCallout();
      choose(text(details.name), text(details.formatted_address));
    });
  };

  const tapPlace = (point: LatLng) => {
    const place = nearLocation.find((p) => {
      const position = placePosition(p);
      return position !== null && samePoint(position, point);
    });
    const position = placePosition(place);
    // placePosition returns null for an undefined place, so a point that matches no found place
    // ends here.
    if (!place || !position) return;
    choose(text(place.name), text(place.vicinity));
    moveTo(position);
    showCallout();
  };

  // Looks around the region's centre, which is the last reported map centre or the last chosen
  // point. The previous limit is cancelled first, or it would lift the cover of this search too
  // early.
  const searchArea = () => {
    setLoaded(true);
    cancel(nearbyTimer.current);
    nearbyTimer.current = later(() => setLoaded(false), NEARBY_LIMIT_MS);
    void nearbySearch({ latitude: region.latitude, longitude: region.longitude }).then((results) => {
      if (!live.current) return;
      // null keeps the current markers; an empty list passes this test and clears them.
      if (results) setNearLocation(results);
      cancel(nearbyTimer.current);
      nearbyTimer.current = null;
      setLoaded(false);
    });
  };

  // Closing unmounts the dialog, so it opens empty the next time. The position is taken from the
  // result, without a further request.
  const choosePlace = (place: FoundPlace) => {
    setSearching(false);
    moveTo(place.location);
    choose(place.name, place.address);
    showCallout();
  };

  const ownPosition = () => {
    setCurrentLocated(true);
    void currentPosition().then((position) => {
      // Only the view moves; marker and chosen texts stay, so confirming afterwards still returns
      // the earlier choice.
      if (live.current && position) map.current?.centreOn(position, MOVE_MS);
    });
  };

  const moved = (next: Region) => {
    setRegion(next);
    setCurrentLocated(false);
  };

  const confirm = () => {
    if (selectedAddress === NO_PLACE_CHOSEN) {
      router.back();
      return;
    }
    // the place chosen, not wherever the map was panned to afterwards
    router.back({ locationName, latitude: marker.latitude, longitude: marker.longitude });
  };

  // The map lies at the bottom with the bars, the cover and the dialog after it, so later ones are
  // drawn on top. The box-none containers let touches between their buttons reach the map.
  return (
    <View style={styles.page}>
      <StatusBar hidden />
      <PickerMap
        ref={map}
        initialRegion={initialRegion}
        marker={marker}
        markerTitle={locationName}
        markerDescription={descriptMarker}
        places={markersOf(nearLocation)}
        spacing={spacing}
        redraw={redraw}
        onPress={tapMap}
        onPoiPress={tapPoi}
        onPlacePress={tapPlace}
        onCalloutPress={confirm}
        onRegionChangeComplete={moved}
        onReady={() => setSpacing(5)}
      />

      <View style={styles.searchBar}>
        <Pressable role="button" aria-label="ย้อนกลับ" onPress={() => router.back()} style={styles.back}>
          <Icon name="arrow-left" size={20} color="#555" />
        </Pressable>
        <Pressable role="button" aria-label={SEARCH_PROMPT} onPress={() => setSearching(true)} style={styles.field}>
          <Text style={styles.fieldText} numberOfLines={1}>
            {locationName}
          </Text>
        </Pressable>
      </View>

      <View style={styles.lower} pointerEvents="box-none">
        <View style={styles.controls} pointerEvents="box-none">
          {!loaded ? (
            <Pressable role="button" onPress={searchArea} style={styles.searchArea}>
              <Text style={styles.searchAreaText}>ค้นหาพื้นที่นี้</Text>
            </Pressable>
          ) : null}
          <Pressable role="button" aria-label="ตำแหน่งปัจจุบัน" onPress={ownPosition} style={styles.locate}>
            <Icon name="crosshairs" size={24} color={currentLocated ? '#1a73e8' : '#000'} />
          </Pressable>
        </View>
        <Pressable role="button" onPress={confirm} style={styles.card}>
          <Text style={styles.cardName} numberOfLines={1}>
            {locationName === SEARCH_PROMPT ? NO_PLACE_CHOSEN : locationName}
          </Text>
          <Text style={styles.cardAddress} numberOfLines={1}>
            {selectedAddress}
          </Text>
        </Pressable>
      </View>

      {loaded ? (
        <View style={styles.cover} role="progressbar" aria-busy>
          <ActivityIndicator size="large" />
        </View>
      ) : null}

      {searching ? (
        <PlaceSearchDialog visible search={textSearch} onChoose={choosePlace} onCancel={() => setSearching(false)} />
      ) : null}
    </View>
  );
}

/**
 * Android draws its shadow from elevation and iOS from the shadow properties, so both sets are
 * given.
 */
const shadow = {
  elevation: 4,
  shadowColor: '#000',
  shadowOpacity: 0.2,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 1 },
} as const;

/**
 * The controls row has a fixed height, so it keeps its place when the search button is hidden.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#e5e3df' },
  searchBar: {
    position: 'absolute',
    top: 10,
    left: 10,
    right: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 4,
    padding: 6,
    ...shadow,
  },
  back: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  field: { flex: 1, minHeight: 48, justifyContent: 'center', backgroundColor: '#eeeeee', borderRadius: 4, paddingHorizontal: 10, marginLeft: 4 },
  fieldText: { fontSize: 16, color: '#333' },
  lower: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 10 },
  controls: { height: 56, marginBottom: 10, alignItems: 'center', justifyContent: 'center' },
  searchArea: { backgroundColor: '#fff', borderRadius: 24, paddingHorizontal: 18, minHeight: 48, justifyContent: 'center', ...shadow },
  searchAreaText: { fontSize: 15, color: '#1a73e8', fontWeight: '600' },
  locate: {
    position: 'absolute',
    right: 0,
    top: 0,
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  card: { backgroundColor: '#fff', borderRadius: 4, paddingHorizontal: 14, paddingVertical: 12, ...shadow },
  cardName: { fontSize: 17, fontWeight: 'bold', color: '#222' },
  cardAddress: { fontSize: 14, color: '#555', marginTop: 3 },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(255,255,255,0.35)', alignItems: 'center', justifyContent: 'center' },
});
