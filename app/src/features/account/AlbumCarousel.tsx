import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type ScrollView,
} from 'react-native';
import { Icon } from '../../ui/Icon';
import { WINDOW_WIDTH } from '../../ui/styles';
import { TOUCH_SIZE } from '../../theme/tokens';
import { firstSlide, isDarkSlide, SLIDE_HEIGHT, SLIDE_PADDING, SLIDE_WIDTH, type Album } from './homeFeed';

/** Automatic turning waits this long after the carousel is shown, then turns every TURN_MS. */
const START_DELAY_MS = 500;
const TURN_MS = 3000;
/** A scroll that has been still this long has come to rest (the web reports no end of a scroll). */
const REST_MS = 120;

const CENTRE_OFFSET = (WINDOW_WIDTH - SLIDE_WIDTH) / 2;
const SIDE_SCALE = 0.94;
const SIDE_OPACITY = 0.7;

// Android runs the slides' scale and fade on the UI thread; the web has no such thread.
const NATIVE = Platform.OS !== 'web';
// Browsers scroll a strip by touch, wheel and keys, never by dragging it with the mouse: there the
// carousel follows a mouse drag itself.
const MOUSE_DRAG = Platform.OS === 'web';

type Props = { albums: Album[]; onOpen: (album: Album) => void };

type SlideProps = {
  album: Album;
  index: number;
  position: number;
  shown: boolean;
  scrollX: Animated.Value;
  onOpen: (album: Album) => void;
  onFocusChange: (position: number | null) => void;
};

function Slide({ album, index, position, shown, scrollX, onOpen, onFocusChange }: SlideProps) {
  const dark = isDarkSlide(index);
  // the current slide sits in the middle; its neighbours show at the sides, smaller and paler
  const near = [(position - 1) * SLIDE_WIDTH, position * SLIDE_WIDTH, (position + 1) * SLIDE_WIDTH];
  const look = {
    opacity: scrollX.interpolate({ inputRange: near, outputRange: [SIDE_OPACITY, 1, SIDE_OPACITY], extrapolate: 'clamp' }),
    transform: [{ scale: scrollX.interpolate({ inputRange: near, outputRange: [SIDE_SCALE, 1, SIDE_SCALE], extrapolate: 'clamp' }) }],
  };
  // only the slide in the middle can be reached by the Tab key and a screen reader; the ones at
  // the sides and off screen are pictures of what comes next
  return (
    <Animated.View style={[styles.slide, look]} aria-hidden={!shown} importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}>
      <Pressable
        tabIndex={shown ? 0 : -1}
        focusable={shown}
        role="button"
        // named by what it shows (title, then subtitle); only a slide without either needs a name of its own
        aria-label={album.title || album.subtitle ? undefined : 'กิจกรรม'}
        onPress={() => onOpen(album)}
        onFocus={(e) => onFocusChange(byKeyboard(e.target) ? position : null)}
        onBlur={() => onFocusChange(null)}
        style={[styles.card, dark ? styles.cardDark : styles.cardLight]}
      >
        <View style={styles.pictureBox}>
          {album.illustration ? (
            <Image source={{ uri: album.illustration }} style={styles.picture} resizeMode="cover" />
          ) : null}
        </View>
        <View style={styles.texts}>
          {album.title ? (
            <Text style={[styles.title, dark ? styles.onDark : styles.onLight]} numberOfLines={2}>
              {album.title.toUpperCase()}
            </Text>
          ) : null}
          <Text style={[styles.subtitle, dark ? styles.subtitleDark : styles.subtitleLight]} numberOfLines={2}>
            {album.subtitle}
          </Text>
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Whether focus came from the keyboard or a screen reader rather than a press: a browser also
 * focuses what the mouse presses, and a swipe must not stop the carousel for good. Android
 * focuses a slide only for the keyboard or a screen reader.
 */
function byKeyboard(target: unknown): boolean {
  const element = target as { matches?: (selector: string) => boolean } | null;
  return typeof element?.matches === 'function' ? element.matches(':focus-visible') : true;
}

/** Whether the device asks for less motion; it may change while the app runs. */
function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    void AccessibilityInfo.isReduceMotionEnabled().then((on) => {
      if (live) setReduced(on);
    });
    const listening = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      live = false;
      listening?.remove();
    };
  }, []);
  return reduced;
}

/**
 * The albums on a strip that scrolls by whole slides. It loops: the strip holds the albums three
 * times over and, each time it comes to rest outside the middle copy, moves unseen to the same
 * album in the middle one.
 */
export default function AlbumCarousel({ albums, onOpen }: Props) {
  const count = albums.length;
  const copies = count > 1 ? 3 : 1;
  const middle = count > 1 ? count : 0;
  const strip = useMemo(() => Array.from({ length: count * copies }, (_, i) => albums[i % count]), [albums, count, copies]);

  const [current, setCurrent] = useState(() => middle + firstSlide(count));
  const scroller = useRef<ScrollView>(null);
  const [scrollX] = useState(() => new Animated.Value(current * SLIDE_WIDTH));
  const at = useRef(current);
  const lastX = useRef(current * SLIDE_WIDTH);
  // A press while the strip moves (from the start of a turn, by hand or by itself, to its rest)
  // is part of a swipe, not a choice of album.
  const moved = useRef(false);
  const held = useRef(false);
  const rest = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const scrollTo = useCallback((index: number, animated: boolean) => {
    scroller.current?.scrollTo({ x: index * SLIDE_WIDTH, y: 0, animated });
  }, []);

  const settle = useCallback(() => {
    const index = Math.round(lastX.current / SLIDE_WIDTH);
    if (Math.abs(lastX.current - index * SLIDE_WIDTH) > 1) {
      // between two slides (a browser scrolls freely): onto the nearer one, then rest again
      scrollTo(index, true);
      return;
    }
    const same = count > 1 ? middle + (((index % count) + count) % count) : 0;
    if (same !== index) {
      scrollTo(same, false);
      lastX.current = same * SLIDE_WIDTH;
    }
    at.current = same;
    moved.current = false;
    setCurrent(same);
  }, [count, middle, scrollTo]);
  // On the opening slide before the first paint: Android takes `contentOffset`, a browser only a
  // scroll of the strip, which exists by now (without it the first copy would show for a moment).
  useLayoutEffect(() => scrollTo(at.current, false), [scrollTo]);
  const restSoon = useCallback(() => {
    clearTimeout(rest.current);
    rest.current = setTimeout(settle, REST_MS);
  }, [settle]);

  const [onScroll] = useState(() => Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], { useNativeDriver: NATIVE }));
  useEffect(() => {
    // the position as the strip reports it (from the UI thread on Android)
    const listening = scrollX.addListener(({ value }) => {
      lastX.current = value;
      if (Math.abs(value - at.current * SLIDE_WIDTH) > 1) moved.current = true;
      if (held.current) clearTimeout(rest.current);
      else restSoon();
    });
    return () => {
      scrollX.removeListener(listening);
      clearTimeout(rest.current);
    };
  }, [scrollX, restSoon]);

  // Turns by itself while nobody holds it, unless the device asks for less motion or the user
  // stopped it; the user's choice of the control outweighs the device's setting.
  const reduceMotion = useReducedMotion();
  const [choice, setChoice] = useState<boolean | undefined>(undefined);
  const playing = choice ?? !reduceMotion;
  // A finger or the pointer resting on it, or the keyboard on a slide, keep it still too: a turn
  // would move what is being read away (and hide the focused slide from a screen reader).
  const touching = useRef(false);
  const hovering = useRef(false);
  const [focused, setFocused] = useState<number | null>(null);
  const focusedAt = useRef<number | null>(null);
  // a hand on the strip, or a pause that ends, starts the wait for the next turn again
  const [holds, setHolds] = useState(0);
  const still = useCallback((why: typeof touching, on: boolean) => {
    why.current = on;
    if (!on) setHolds((n) => n + 1);
  }, []);
  const focusChange = useCallback((position: number | null) => {
    focusedAt.current = position;
    setFocused(position);
    if (position === null) setHolds((n) => n + 1);
  }, []);
  useEffect(() => {
    if (count < 2 || !playing) return;
    let timer: ReturnType<typeof setInterval> | undefined;
    const start = setTimeout(() => {
      timer = setInterval(() => {
        if (held.current || touching.current || hovering.current || focusedAt.current !== null) return;
        moved.current = true;
        scrollTo(at.current + 1, true);
      }, TURN_MS);
    }, holds === 0 ? START_DELAY_MS : 0);
    return () => {
      clearTimeout(start);
      clearInterval(timer);
    };
  }, [count, holds, scrollTo, playing]);

  const hold = useCallback(() => {
    held.current = true;
    clearTimeout(rest.current);
  }, []);
  // the strip may not move at all after it is let go, so it is given its rest from here too
  const letGo = useCallback(() => {
    held.current = false;
    setHolds((n) => n + 1);
    restSoon();
  }, [restSoon]);
  const dragStarts = useCallback(() => {
    hold();
    moved.current = true;
  }, [hold]);

  // the mouse drag of the web: where it started, on the page and on the strip
  const grabbed = useRef({ pageX: 0, pageY: 0, x: 0 });
  const isMouse = (e: GestureResponderEvent) => String((e.nativeEvent as { type?: string }).type ?? '').startsWith('mouse');
  const mouseDown = useCallback((e: GestureResponderEvent) => {
    if (isMouse(e)) grabbed.current = { pageX: e.nativeEvent.pageX, pageY: e.nativeEvent.pageY, x: lastX.current };
    return false;
  }, []);
  const mouseMoves = useCallback((e: GestureResponderEvent) => {
    const dx = e.nativeEvent.pageX - grabbed.current.pageX;
    return isMouse(e) && Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(e.nativeEvent.pageY - grabbed.current.pageY);
  }, []);
  const mouseFollow = useCallback(
    (e: GestureResponderEvent) => scrollTo((grabbed.current.x - (e.nativeEvent.pageX - grabbed.current.pageX)) / SLIDE_WIDTH, false),
    [scrollTo],
  );
  const mouseUp = useCallback(
    (e: GestureResponderEvent) => {
      const moveBy = -(e.nativeEvent.pageX - grabbed.current.pageX) / SLIDE_WIDTH;
      // a fifth of a slide is enough to turn to the next one the way it went
      const steps = Math.abs(moveBy) >= 0.2 ? Math.sign(moveBy) * Math.max(1, Math.round(Math.abs(moveBy))) : 0;
      letGo();
      scrollTo(Math.round(grabbed.current.x / SLIDE_WIDTH) + steps, true);
    },
    [letGo, scrollTo],
  );
  const drag = MOUSE_DRAG
    ? {
        onStartShouldSetResponderCapture: mouseDown,
        onMoveShouldSetResponderCapture: mouseMoves,
        onResponderGrant: dragStarts,
        onResponderMove: mouseFollow,
        onResponderRelease: mouseUp,
        onResponderTerminate: mouseUp,
      }
    : undefined;

  const open = useCallback(
    (album: Album) => {
      if (!moved.current) onOpen(album);
    },
    [onOpen],
  );

  return (
    <View
      style={styles.carousel}
      onTouchStart={() => still(touching, true)}
      onTouchEnd={() => still(touching, false)}
      onTouchCancel={() => still(touching, false)}
      onPointerEnter={(e) => e.nativeEvent.pointerType === 'mouse' && still(hovering, true)}
      onPointerLeave={(e) => e.nativeEvent.pointerType === 'mouse' && still(hovering, false)}
    >
      <View style={styles.slides} {...drag}>
        <Animated.ScrollView
          ref={scroller}
          horizontal
          showsHorizontalScrollIndicator={false}
          snapToInterval={SLIDE_WIDTH}
          decelerationRate="fast"
          disableIntervalMomentum
          scrollEventThrottle={16}
          contentOffset={{ x: current * SLIDE_WIDTH, y: 0 }}
          onScroll={onScroll}
          onScrollBeginDrag={dragStarts}
          onScrollEndDrag={letGo}
          // a browser tells nothing of a finger on the strip but the touch itself
          onTouchStart={MOUSE_DRAG ? hold : undefined}
          onTouchEnd={MOUSE_DRAG ? letGo : undefined}
          contentContainerStyle={styles.strip}
        >
          {strip.map((album, position) => (
            <Slide
              key={position}
              album={album}
              index={position % count}
              position={position}
              // the slide in the middle, and the one with the keyboard's focus should the strip have moved under it
              shown={position === current || position === focused}
              scrollX={scrollX}
              onOpen={open}
              onFocusChange={focusChange}
            />
          ))}
        </Animated.ScrollView>
      </View>
      <View style={styles.controls}>
        {count > 1 ? (
          <Pressable role="button" onPress={() => setChoice(!playing)} style={styles.control}>
            <View style={styles.controlFace}>
              <Icon name={playing ? 'pause' : 'play'} size={12} color="#fff" />
              <Text style={styles.controlText}>{playing ? 'หยุดเลื่อนภาพ' : 'เริ่มเลื่อนภาพ'}</Text>
            </View>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { width: WINDOW_WIDTH },
  slides: { width: WINDOW_WIDTH, height: SLIDE_HEIGHT },
  controls: { height: TOUCH_SIZE, flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: CENTRE_OFFSET },
  control: { minHeight: TOUCH_SIZE, minWidth: TOUCH_SIZE, justifyContent: 'center', paddingHorizontal: SLIDE_PADDING },
  controlFace: { flexDirection: 'row', alignItems: 'center', gap: 6, backgroundColor: '#333', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 7 },
  controlText: { color: '#fff', fontSize: 13 },
  strip: { paddingHorizontal: CENTRE_OFFSET },
  slide: { width: SLIDE_WIDTH, height: SLIDE_HEIGHT, paddingHorizontal: SLIDE_PADDING, paddingVertical: 8 },
  card: { flex: 1, borderRadius: 8, overflow: 'hidden', elevation: 3, shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 3, shadowOffset: { width: 0, height: 1 } },
  cardLight: { backgroundColor: '#fff' },
  cardDark: { backgroundColor: '#000' },
  pictureBox: { flex: 1, backgroundColor: '#ddd' },
  picture: { width: '100%', height: '100%' },
  texts: { paddingHorizontal: 12, paddingVertical: 8 },
  title: { fontWeight: 'bold', fontSize: 13, letterSpacing: 0.5 },
  onLight: { color: '#000' },
  onDark: { color: '#fff' },
  subtitle: { fontStyle: 'italic', fontSize: 12, marginTop: 4 },
  // dark enough to read on the paler side slides too
  subtitleLight: { color: '#3b3b3b' },
  subtitleDark: { color: 'rgba(255,255,255,0.75)' },
});
