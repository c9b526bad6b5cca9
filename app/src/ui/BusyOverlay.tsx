import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { cancelUpload, percentSent } from '../core/request';
import { LOADING } from './Spinner';
import { colors, shades, TOUCH_SIZE } from './styles';

export const CANCEL_UPLOAD = 'ยกเลิก';

/**
 * Covers the screen while `visible`: an activity indicator and its caption on a card of their own
 * (readable over any screen). While the user's form goes up it also shows how much has gone and
 * offers "ยกเลิก", which stops the upload and leaves the form as it was; once every byte has gone
 * only the server's answer is awaited, and a stop could no longer keep the record from being stored.
 */
export function BusyOverlay({ visible, textContent }: { visible: boolean; textContent?: string }) {
  const dispatch = useAppDispatch();
  const upload = useAppSelector((s) => s.media.upload);
  const caption = textContent || LOADING;
  const percent = upload ? percentSent(upload.sent, upload.total) : null;
  const stoppable = percent !== null && upload !== null && upload.sent < upload.total;
  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={() => undefined} {...({ 'aria-label': caption } as object)}>
      <View style={styles.cover}>
        <View
          style={styles.card}
          role="progressbar"
          aria-label={caption}
          aria-busy
          {...(percent !== null ? { 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': percent, 'aria-valuetext': `${percent}%` } : {})}
        >
          <ActivityIndicator size="large" color={shades.green} aria-hidden />
          {textContent ? <Text style={styles.caption}>{textContent}</Text> : null}
          {percent !== null ? (
            <View style={styles.progress}>
              <View style={styles.track} aria-hidden>
                <View style={[styles.bar, { width: `${percent}%` }]} />
              </View>
              <Text style={styles.percent}>{`${percent}%`}</Text>
            </View>
          ) : null}
          {stoppable ? (
            <Pressable role="button" onPress={() => dispatch(cancelUpload())} style={styles.cancel}>
              <Text style={styles.cancelText}>{CANCEL_UPLOAD}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    minWidth: 240,
    maxWidth: 320,
    alignSelf: 'center',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingVertical: 20,
    paddingHorizontal: 24,
  },
  caption: { color: colors.text, fontSize: 18, fontWeight: 'bold', marginTop: 12, textAlign: 'center' },
  progress: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  track: { flex: 1, height: 8, borderRadius: 4, backgroundColor: colors.divider, overflow: 'hidden' },
  bar: { height: 8, backgroundColor: shades.green },
  percent: { width: 52, textAlign: 'right', fontSize: 16, fontWeight: 'bold', color: colors.text },
  cancel: {
    marginTop: 16,
    minHeight: TOUCH_SIZE,
    minWidth: 120,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: shades.red,
    paddingHorizontal: 16,
  },
  cancelText: { color: shades.red, fontSize: 18, fontWeight: 'bold' },
});
