import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';
import { WINDOW_WIDTH } from '../../ui/styles';
import { firstSlide, isDarkSlide, SLIDE_HEIGHT, SLIDE_PADDING, SLIDE_WIDTH, type Album } from './homeFeed';

/** Automatic turning waits this long after the carousel is shown, then turns every TURN_MS. */
const START_DELAY_MS = 500;
const TURN_MS = 3000;

const CENTRE_OFFSET = (WINDOW_WIDTH - SLIDE_WIDTH) / 2;
const SIDE_SCALE = 0.94;
const SIDE_OPACITY = 0.7;

type Props = { albums: Album[]; onOpen: (album: Album) => void };

type SlideProps = { album: Album; index: number; shown: boolean; onOpen: (album: Album) => void };

function Slide({ album, index, shown, onOpen }: SlideProps) {
  const dark = isDarkSlide(index);
  // only the slide in the middle can be reached by the Tab key and a screen reader; the ones at
  // the sides and off screen are pictures of what comes next
  return (
    <View style={styles.slide} aria-hidden={!shown} importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}>
      <Pressable
        tabIndex={shown ? 0 : -1}
        focusable={shown}
        role="button"
        // named by what it shows (title, then subtitle); only a slide without either needs a name of its own
        aria-label={album.title || album.subtitle ? undefined : 'กิจกรรม'}
        onPress={() => onOpen(album)}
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
    </View>
  );
}

export default function AlbumCarousel({ albums, onOpen }: Props) {
  // The library's own timer starts with the `autoplay` switch, so switching it on late is the delay.
  const [autoplay, setAutoplay] = useState(false);
  const [current, setCurrent] = useState(() => firstSlide(albums.length));
  useEffect(() => {
    const timer = setTimeout(() => setAutoplay(true), START_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // The current slide sits in the middle; its neighbours show at the sides, smaller and paler.
  const itemAnimation = useCallback((value: number) => {
    'worklet';
    const distance = Math.min(Math.abs(value), 1);
    return {
      transform: [{ translateX: value * SLIDE_WIDTH + CENTRE_OFFSET }, { scale: 1 - (1 - SIDE_SCALE) * distance }],
      opacity: 1 - (1 - SIDE_OPACITY) * distance,
      zIndex: Math.round((1 - distance) * 10),
    };
  }, []);

  // In the browser the slide's press also ends a swipe; a press while the carousel is moving
  // (from the start of a turn, by hand or by itself, to its snap) is a swipe, not a choice of
  // album. The press may begin just after the turn started, so it cannot mark the start itself.
  const moved = useRef(false);
  const open = useCallback(
    (album: Album) => {
      if (!moved.current) onOpen(album);
    },
    [onOpen],
  );

  return (
    <Carousel
      data={albums}
      style={styles.carousel}
      itemSize={SLIDE_WIDTH}
      defaultIndex={firstSlide(albums.length)}
      loop
      autoplay={autoplay}
      autoplayInterval={TURN_MS}
      itemAnimation={itemAnimation}
      onSnapToItem={(index) => {
        moved.current = false;
        setCurrent(index);
      }}
      onScrollStart={() => {
        moved.current = true;
      }}
      renderItem={({ item, index }) => (
        <Slide album={item} index={index} shown={index === current} onOpen={open} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  carousel: { width: WINDOW_WIDTH, height: SLIDE_HEIGHT },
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
