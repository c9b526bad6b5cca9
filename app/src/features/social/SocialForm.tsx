/*
 * Draws the social work fields and checks them before sending. The form holds no values of its
 * own: the parent passes them in, receives each edit as a small patch and merges it.
 * `useSocialCheck` runs `socialErrors` over the same values, and the resulting check object is
 * handed back to `SocialForm`, which ties its refs and messages to the inputs. The length limits
 * are shared by the inputs and the check.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Picture } from '../../core/pictures';
import { router } from '../../core/router';
import type { PlaceScene } from '../../core/sceneParams';
import { Card } from '../../ui/Card';
import { Input } from '../../ui/Input';
import { TextArea } from '../../ui/TextArea';
import { MapPreview } from '../../ui/MapPreview';
import { PicturePicker } from '../../ui/PicturePicker';
import { Section } from '../../ui/Section';
import { Select, SelectItem } from '../../ui/Select';
import { WINDOW_HEIGHT } from '../../ui/styles';
import { checkText, useFormCheck, type FieldErrors, type FormCheck } from '../../ui/validation';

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

/**
 * Worked out once when the module loads, so it does not follow a later change of window size. A
 * window 683 high gives 204.9, rounded to 205.
 */
export const MAP_PREVIEW_HEIGHT = Math.round(WINDOW_HEIGHT * 0.3);

/**
 * `hours` stays text so that a half-typed number can be held as it is; the check reads it as a
 * number. `lat` and `lng` are real numbers and do not change when `location` is typed by hand.
 */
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

/** The server's limits of the record's texts. */
export const SOCIAL_LIMITS = { title: 200, description: 5000, location: 300, hours: 1000 } as const;

/**
 * Only fields that can carry an error are listed. Category and pictures have no check, so they are
 * absent although they stand on the screen between and after these. A new checked field belongs
 * here and in `socialErrors`.
 */
const FIELD_ORDER = ['title', 'description', 'hours', 'location'] as const;

/** What the server would refuse in the form, field by field, in the screen's order. */
export function socialErrors(values: SocialFormValues): FieldErrors {
  // Only the title is required. Hours may be at most 1000, while the description and the place are
  // checked for length alone. Each key is present at this point, with undefined where nothing is
  // wrong.
  const errors: FieldErrors = {
    title: checkText(values.title, 'ชื่องานบริการสังคม', { required: true, max: SOCIAL_LIMITS.title }),
    description: checkText(values.description, 'คำบรรยาย', { max: SOCIAL_LIMITS.description }),
    hours: checkText(values.hours, 'จำนวนชั่วโมง', { number: { max: SOCIAL_LIMITS.hours } }),
    location: checkText(values.location, 'สถานที่', { max: SOCIAL_LIMITS.location }),
  };
  // Dropping the undefined entries makes an empty object mean a valid form. With an empty title
  // and the rest in order, only `title` remains.
  return Object.fromEntries(Object.entries(errors).filter(([, e]) => e !== undefined));
}

/** The check of a social work form before it is sent; `SocialForm` shows what it finds. */
export function useSocialCheck(values: SocialFormValues | null): FormCheck {
  // Null values, for a form that does not exist yet, yield no errors.
  return useFormCheck(values, (v) => (v ? socialErrors(v) : {}), FIELD_ORDER);
}

type Props = {
  values: SocialFormValues;
  check: FormCheck;
  /**
   * The patch names only the changed field, so the parent has to merge it; replacing its state
   * with the patch would lose the other fields.
   */
  onChange: (patch: Partial<SocialFormValues>) => void;
  /** The scene that the location picker hands the place back to. */
  sceneKey: PlaceScene;
  /**
   * Placed after the pictures inside the same card; the edit screen puts the teacher's comment and
   * its buttons here.
   */
  children?: ReactNode;
};

/** Title, category, description, hours, place with its map, and pictures: shared by the create and edit screens. */
export function SocialForm({ values, onChange, sceneKey, check, children }: Props) {
  // The text inputs stop at the same limits that the check applies. For hours, seven characters
  // leave room for '1000.00' but also let '9999999' through, so the maximum of 1000 is enforced by
  // the check. The category is turned into text because the codes are text. The pressable follows
  // the map and fills its box, so it lies on top and catches the tap; `prevScene` tells the picker
  // which scene gets the chosen place.
  return (
    <Card style={styles.card}>
      <Section caption="ชื่องานบริการสังคม">
        <Input
          label="ชื่องานบริการสังคม"
          value={values.title}
          onChangeText={(title) => onChange({ title })}
          placeholder="กรอกชื่องานบริการสังคม"
          maxLength={SOCIAL_LIMITS.title}
          ref={check.refOf('title')}
          error={check.errorOf('title')}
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
        <TextArea
          ref={check.refOf('description')}
          value={values.description}
          onChangeText={(description) => onChange({ description })}
          placeholder="กรอกคำบรรยาย"
          label="คำบรรยาย"
          maxLength={SOCIAL_LIMITS.description}
          error={check.errorOf('description')}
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
          ref={check.refOf('hours')}
          error={check.errorOf('hours')}
        />
      </Section>
      <Section caption="สถานที่" column>
        <View style={styles.inputRow}>
          <Input
            label="สถานที่"
            value={values.location}
            onChangeText={(location) => onChange({ location })}
            placeholder="เลือกสถานที่"
            maxLength={SOCIAL_LIMITS.location}
            ref={check.refOf('location')}
            error={check.errorOf('location')}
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

/**
 * Exported because the edit screen draws the teacher's comment, which it passes in as a child.
 */
export const formStyles = StyleSheet.create({
  comment: { flexShrink: 1, fontSize: 16, color: '#333', paddingVertical: 6, paddingHorizontal: 4 },
});

/**
 * `overflow: 'hidden'` on the map box clips the map to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  inputRow: { flexDirection: 'row' },
  map: { marginTop: 6, borderRadius: 6, overflow: 'hidden' },
});
