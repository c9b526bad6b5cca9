import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import { LOADING } from './Spinner';

/** Covers the screen with an activity indicator and a white caption while `visible`. */
export function BusyOverlay({ visible, textContent }: { visible: boolean; textContent?: string }) {
  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={() => undefined} {...({ 'aria-label': textContent || LOADING } as object)}>
      <View style={styles.cover} role="progressbar" aria-label={textContent || LOADING} aria-busy>
        <ActivityIndicator size="large" color="#fff" aria-hidden />
        {textContent ? <Text style={styles.caption}>{textContent}</Text> : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: 'rgba(0,0,0,0.25)', alignItems: 'center', justifyContent: 'center' },
  caption: { color: '#fff', fontSize: 20, fontWeight: 'bold', marginTop: 12 },
});
