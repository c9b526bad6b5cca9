import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { Picture } from '../core/pictures';
import { pickImage } from '../platform/imagePicker';
import { Icon } from './Icon';

type Props = { pic: Picture[] | null | undefined; onChange: (next: Picture[]) => void };

export const PICK_TITLE = 'เลือกรูปภาพ';
const SIZE = 70;

/** A wrapping row of thumbnails with remove buttons and an add tile; the list changes only through `onChange`. */
export function PicturePicker({ pic, onChange }: Props) {
  const list = Array.isArray(pic) ? pic : [];
  // A pick takes a while (the browser scales the picture first); it appends to the list as it is
  // when the pick ends. Two picks may end before the screen has drawn the first one's list, so
  // the list handed out last counts too, or the second would overwrite the first.
  const latest = useRef(list);
  useEffect(() => {
    latest.current = list;
  });
  const emit = (next: Picture[]) => {
    latest.current = next;
    onChange(next);
  };

  const add = () => {
    void pickImage(PICK_TITLE).then(
      (picked) => {
        if (picked?.uri) emit([...latest.current, { url: picked.uri }]);
      },
      () => undefined,
    );
  };

  return (
    <View style={styles.row}>
      {list.map((picture, index) => (
        <View key={`${picture?.file_id ?? 'new'}:${index}`} style={styles.tile}>
          <Image source={{ uri: typeof picture?.url === 'string' ? picture.url : '' }} style={styles.thumb} />
          <Pressable
            role="button"
            aria-label="ลบรูปภาพ"
            onPress={() => emit(list.filter((_, i) => i !== index))}
            style={styles.removeArea}
          >
            <View style={styles.remove}>
              <Icon name="times" size={12} color="#fff" />
            </View>
          </Pressable>
        </View>
      ))}
      <Pressable role="button" aria-label="เพิ่มรูปภาพ" onPress={add} style={[styles.tile, styles.add]}>
        <Icon name="plus" size={36} color="#767676" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 4 },
  // tiles stand far enough apart that the remove buttons' hit areas never reach the next tile
  tile: { width: SIZE, height: SIZE, marginVertical: 8, marginHorizontal: 7, borderRadius: 8 },
  thumb: { width: SIZE, height: SIZE, borderRadius: 8, backgroundColor: '#eee' },
  // a 48 x 48 transparent area whose upper right corner holds the drawn 22 x 22 button
  removeArea: { position: 'absolute', top: -13, right: -13, width: 48, height: 48, alignItems: 'flex-end', paddingTop: 7, paddingRight: 7 },
  remove: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#616161',
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: { borderWidth: 1, borderColor: '#858f8a', borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center', backgroundColor: '#fafafa' },
});
