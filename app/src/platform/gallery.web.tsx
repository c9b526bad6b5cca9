/*
 * Shows one picture at a time in a full-screen modal, with arrows to step through the list and a
 * counter. The position is the component's own state, while closing is left to the caller through
 * `onClose` and the close button passed in.
 */
import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { startIndex, type GalleryComponent } from './gallery.types';

export const GalleryView: GalleryComponent = ({ uris, index, onClose, closeButton }) => {
  // The initializer runs only on mount, so a later change of `index` does not move the gallery. An
  // index of 7 with three pictures starts at 2, the last one.
  const [at, setAt] = useState(() => startIndex(index, uris.length));
  // Undefined for an empty list: then no picture, arrow or counter is drawn, just the close
  // button.
  const uri = uris[at];
  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={onClose} {...({ 'aria-label': 'รูปภาพ' } as object)}>
      <View style={styles.stage}>
        {uri ? <Image source={{ uri }} style={styles.picture} resizeMode="contain" aria-label={`รูปที่ ${at + 1}`} /> : null}
        {at > 0 ? (
          <Pressable role="button" aria-label="รูปก่อนหน้า" onPress={() => setAt(at - 1)} style={[styles.nav, styles.prev]}>
            <Text style={styles.navText}>‹</Text>
          </Pressable>
        ) : null}
        {at < uris.length - 1 ? (
          <Pressable role="button" aria-label="รูปถัดไป" onPress={() => setAt(at + 1)} style={[styles.nav, styles.next]}>
            <Text style={styles.navText}>›</Text>
          </Pressable>
        ) : null}
        {uris.length > 1 ? <Text style={styles.counter}>{`${at + 1} / ${uris.length}`}</Text> : null}
        {closeButton}
      </View>
    </Modal>
  );
};

const styles = StyleSheet.create({
  stage: { flex: 1, backgroundColor: '#000', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  nav: { position: 'absolute', top: '45%', minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  prev: { left: 4 },
  next: { right: 4 },
  navText: { color: '#fff', fontSize: 44 },
  counter: { position: 'absolute', bottom: 24, alignSelf: 'center', color: '#ddd', fontSize: 15 },
});
