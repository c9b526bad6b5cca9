/*
 * Shows a fixed notice under the common header, in the shape of a scene, so that it can stand
 * wherever a scene component is expected.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { SceneProps } from '../core/sceneParams';
import type { SceneKey } from '../core/scenes';
import { Header } from './Header';
import { styles as shared } from './styles';

/** Scenes whose module is not in this build yet. */
export default function Placeholder({ headerName, onLeft }: SceneProps<SceneKey>) {
  // A missing or an empty `headerName` both turn `isImg` on, so the header is told when it has no
  // title to show.
  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} isImg={!headerName} />
      <View style={styles.body}>
        <Text style={styles.text}>ส่วนนี้ยังไม่เปิดให้บริการ</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 18, color: '#666', textAlign: 'center' },
});
