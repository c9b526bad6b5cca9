import type { ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import type { Picture } from '../../core/pictures';
import { router } from '../../core/router';
import type { PlaceScene } from '../../core/sceneParams';
import { Card } from '../../ui/Card';
import { Input, useFieldFocus } from '../../ui/Input';
import { MapPreview } from '../../ui/MapPreview';
import { PicturePicker } from '../../ui/PicturePicker';
import { Section } from '../../ui/Section';
import { Select, SelectItem } from '../../ui/Select';
import { colors, WINDOW_HEIGHT } from '../../ui/styles';

/** The fields of service, in code order. */
export const SOCIAL_CATEGORIES: readonly { code: string; label: string }[] = [
  { code: '0', label: 'การศึกษา' },
  { code: '1', label: 'สุขอนามัย' },
  { code: '2', label: 'นันทนาการ' },
  { code: '3', label: 'ศาสนาและศิลปวัฒนธรรม' },
  { code: '4', label: 'สิ่งแวดล้อม' },
  { code: '5', label: 'ภัยพิบัติ' },
  { code: '6', label: 'การท่องเที่ยว' },
  { code: '7', label: 'ครอบครัว และที่อยู่อาศัย' },
  { code: '8', label: 'บริการสังคมทั่วไป' },
];

export const MAP_PREVIEW_HEIGHT = Math.round(WINDOW_HEIGHT * 0.3);

export type SocialFormValues = {
  title: string;
  category: string;
  description: string;
  hours: string;
  location: string;
  lat: number;
  lng: number;
  pic: Picture[];
};

type Props = {
  values: SocialFormValues;
  onChange: (patch: Partial<SocialFormValues>) => void;
  /** The scene that the location picker hands the place back to. */
  sceneKey: PlaceScene;
  children?: ReactNode;
};

/** Title, category, description, hours, place with its map, and pictures: shared by the create and edit screens. */
export function SocialForm({ values, onChange, sceneKey, children }: Props) {
  const area = useFieldFocus();
  return (
    <Card style={styles.card}>
      <Section caption="ชื่องานบริการสังคม">
        <Input
          label="ชื่องานบริการสังคม"
          value={values.title}
          onChangeText={(title) => onChange({ title })}
          placeholder="กรอกชื่องานบริการสังคม"
          maxLength={200}
        />
      </Section>
      <Section caption="ด้าน">
        <Select label="ด้าน" selectedValue={values.category} onValueChange={(category) => onChange({ category: String(category) })}>
          {SOCIAL_CATEGORIES.map((c) => (
            <SelectItem key={c.code} label={c.label} value={c.code} />
          ))}
        </Select>
      </Section>
      <Section caption="คำบรรยาย">
        <TextInput
          style={[area.style, styles.area]}
          onFocus={area.onFocus}
          onBlur={area.onBlur}
          value={values.description}
          onChangeText={(description) => onChange({ description })}
          placeholder="กรอกคำบรรยาย"
          placeholderTextColor={colors.placeholder}
          aria-label="คำบรรยาย"
          maxLength={5000}
          multiline
          numberOfLines={5}
          textAlignVertical="top"
        />
      </Section>
      <Section caption="จำนวนชั่วโมง">
        <Input
          label="จำนวนชั่วโมง"
          value={values.hours}
          onChangeText={(hours) => onChange({ hours })}
          placeholder="กรอกจำนวนชั่วโมง"
          keyboardType="decimal-pad"
          maxLength={7}
        />
      </Section>
      <Section caption="สถานที่" column>
        <View style={styles.inputRow}>
          <Input
            label="สถานที่"
            value={values.location}
            onChangeText={(location) => onChange({ location })}
            placeholder="เลือกสถานที่"
            maxLength={300}
          />
        </View>
        {/* the whole map takes the tap; what the map says (that it cannot load) stays its own text */}
        <View style={styles.map}>
          <MapPreview data={{ lat: values.lat, lng: values.lng }} style={{ height: MAP_PREVIEW_HEIGHT }} />
          <Pressable
            role="button"
            aria-label="เลือกสถานที่บนแผนที่"
            onPress={() => router.push('selectlocation', { prevScene: sceneKey })}
            style={StyleSheet.absoluteFill}
          />
        </View>
      </Section>
      <Section caption="รูปภาพ">
        <PicturePicker pic={values.pic} onChange={(pic) => onChange({ pic })} />
      </Section>
      {children}
    </Card>
  );
}

export const formStyles = StyleSheet.create({
  comment: { flexShrink: 1, fontSize: 16, color: '#333', paddingVertical: 6, paddingHorizontal: 4 },
});

const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  inputRow: { flexDirection: 'row' },
  map: { marginTop: 6, borderRadius: 6, overflow: 'hidden' },
  area: { flex: 1, minHeight: 110, paddingVertical: 8, fontSize: 16 },
});
