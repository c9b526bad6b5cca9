import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Picture } from '../../core/pictures';
import { Card, CardSection } from '../../ui/Card';
import { _Gallery } from '../../ui/Gallery';
import { colors, labelOn, shades, styles as shared, TOUCH_SIZE, WINDOW_HEIGHT } from '../../ui/styles';
import type { Look } from './internData';

/** The height of a place's map on the form and the detail. */
export const MAP_HEIGHT = Math.round(WINDOW_HEIGHT * 0.3);

/** A step's or a status's word on its colour. */
export function Badge({ look }: { look: Look }) {
  // the server's colour keeps its hue, darkened as far as the white word needs
  const shade = labelOn(look.color);
  return <Text style={[shared.label, shade, { borderColor: shade.backgroundColor }]}>{look.word}</Text>;
}

export { TextArea } from '../../ui/TextArea';

/** Thumbnails framed with a thin border; a tap opens the gallery over all of them at that picture. */
export function Thumbnails({ files }: { files: Picture[] }) {
  const [gallery, setGallery] = useState({ visible: false, index: 0 });
  return (
    <View style={shared.imageThumbnailStyle}>
      {files.map((picture, index) => {
        const uri = picture.source?.uri ?? '';
        return (
          <Pressable
            key={`${picture.file_id ?? ''}:${index}`}
            role="button"
            aria-label={`รูปที่ ${index + 1}`}
            onPress={() => setGallery({ visible: true, index })}
          >
            <Image source={{ uri }} style={[shared.image, styles.thumb]} />
          </Pressable>
        );
      })}
      <_Gallery files={files} visible={gallery.visible} index={gallery.index} onClose={() => setGallery({ visible: false, index: 0 })} />
    </View>
  );
}

/** A tappable text of a card ("รายละเอียด", "เเก้ไข", "แบ่งปัน"). */
export function CardLink({ text, label, onPress }: { text: string; label?: string; onPress: () => void }) {
  return (
    <Pressable role="link" aria-label={label ?? text} onPress={onPress} style={styles.linkArea}>
      <Text style={styles.link}>{text}</Text>
    </Pressable>
  );
}

/** A card of one week: its number on the left and the link to its detail on the right. */
export function WeekCard({ week, onOpen }: { week: string; onOpen: () => void }) {
  return (
    <Card>
      <CardSection style={styles.between}>
        <Text style={styles.weekTitle}>{`สัปดาห์ที่ ${week}`}</Text>
        <CardLink text="รายละเอียด" label={`รายละเอียด สัปดาห์ที่ ${week}`} onPress={onOpen} />
      </CardSection>
    </Card>
  );
}

/** A card of one log record: its day and a link, then its text in three lines at most and maybe a second link. */
export function RecordCard({ day, content, first, second }: { day: string; content: string; first: ReactNode; second?: ReactNode }) {
  return (
    <Card>
      <CardSection style={styles.between}>
        <Text style={styles.day}>{day}</Text>
        {first}
      </CardSection>
      <CardSection style={styles.between}>
        <Text style={styles.content} numberOfLines={3} ellipsizeMode="tail">
          {content}
        </Text>
        {second}
      </CardSection>
    </Card>
  );
}

export function NothingFound() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>ไม่พบข้อมูล</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  thumb: { margin: 4, borderWidth: 1, borderColor: '#ccc', borderRadius: 4 },
  // the drawn text keeps its size; the transparent area around it takes a 48-point tap
  linkArea: { minWidth: TOUCH_SIZE, minHeight: TOUCH_SIZE, alignItems: 'center', justifyContent: 'center' },
  link: { color: shades.blue, fontSize: 15, paddingHorizontal: 4, paddingVertical: 4 },
  between: { justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 10 },
  weekTitle: { fontSize: 16, fontWeight: 'bold', color: colors.text, paddingVertical: 8 },
  day: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  content: { flex: 1, fontSize: 15, color: colors.text, paddingVertical: 4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  emptyText: { fontSize: 18, color: '#555' },
});
