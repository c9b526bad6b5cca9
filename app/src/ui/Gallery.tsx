import { Pressable, StyleSheet } from 'react-native';
import { GalleryView } from '../platform/gallery';
import { Icon } from './Icon';

type GalleryFile = { source?: { uri?: string } | null } | null | undefined;

type Props = { files: GalleryFile[]; visible: boolean; index: number; onClose: () => void };

/** Full-screen pictures; the close button and the back key both call `onClose`. */
export function _Gallery({ files, visible, index, onClose }: Props) {
  if (!visible) return null;
  const uris = (Array.isArray(files) ? files : []).map((f) => f?.source?.uri ?? '');
  const closeButton = (
    <Pressable role="button" aria-label="ปิด" onPress={onClose} style={styles.close}>
      <Icon name="times" size={40} color="#9e9e9e" />
    </Pressable>
  );
  return <GalleryView uris={uris} index={index} onClose={onClose} closeButton={closeButton} />;
}

const styles = StyleSheet.create({
  // the cross keeps its drawn size; the transparent area around it takes the tap
  close: { position: 'absolute', top: '2%', right: '2%', zIndex: 10, minWidth: 56, minHeight: 56, alignItems: 'center', justifyContent: 'center' },
});
