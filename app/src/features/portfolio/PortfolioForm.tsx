/*
 * The form for a work's titles, year, degree, type and main document, with its blank values and
 * its validation. `PortfolioForm` keeps no state: each edit leaves as a small patch through
 * `onChange`, the owner merges it, and the new `values` come back as props. The owner also calls
 * `usePortfolioCheck` on the same values and passes the result in as `check`, which supplies field
 * refs, focus and error texts. The save buttons come in as `children`, so the create and edit
 * screens decide what saving does.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { router } from '../../core/router';
import { pickDocument } from '../../platform/documentPicker';
import type { PickedDocument } from '../../platform/documentPicker.types';
import { Button } from '../../ui/Button';
import { Card, CardSection } from '../../ui/Card';
import { Icon } from '../../ui/Icon';
import { Input } from '../../ui/Input';
import { Section } from '../../ui/Section';
import { Select, SelectItem } from '../../ui/Select';
import { buttonStyles, colors, shades, styles as shared, TOUCH_SIZE } from '../../ui/styles';
import { currentAcademicYear } from '../../core/academicYear';
import { checkText, useFormCheck, type FieldErrors, type FormCheck } from '../../ui/validation';
import { DEGREES, portfolioYears, WORK_TYPES } from './filters';

export type FormValues = {
  nameThai: string;
  nameEng: string;
  year: number;
  degree: number;
  type: number;
  /** The document chosen on this form, if any. */
  pdf: PickedDocument | null;
};

/**
 * A function rather than a constant, so that the academic year is read when a form opens and no
 * two forms share an object. The edit screen hands it to `useState` uncalled, to run once.
 */
export function newPortfolioForm(): FormValues {
  return { nameThai: '', nameEng: '', year: currentAcademicYear(), degree: 1, type: 1, pdf: null };
}

/**
 * Used twice: the inputs stop typing at this length, and the check covers text that was not typed
 * here, such as a title from a stored record.
 */
const MAX_TITLE = 300;
/**
 * These names have to match the keys of `portfolioErrors` and the names given to `check.refOf`,
 * because they link an error to its input. The three selects are absent since they have no error
 * of their own.
 */
const FIELD_ORDER = ['nameThai', 'nameEng'] as const;

/** What the server would refuse in the form, field by field. */
export function portfolioErrors(values: FormValues): FieldErrors {
  const errors: FieldErrors = {
    nameThai: checkText(values.nameThai, 'ชื่อผลงาน (ไทย)', { required: true, max: MAX_TITLE }),
    nameEng: checkText(values.nameEng, 'ชื่อผลงาน (อังกฤษ)', { max: MAX_TITLE }),
  };
  // Fields without an error are removed instead of staying as keys holding `undefined`. If only
  // the Thai title fails, the result has the single key `nameThai`; if both pass, it is an empty
  // object.
  return Object.fromEntries(Object.entries(errors).filter(([, e]) => e !== undefined));
}

/** The check of the form before it is sent; `PortfolioForm` shows what it finds. */
export function usePortfolioCheck(values: FormValues): FormCheck {
  return useFormCheck(values, portfolioErrors, FIELD_ORDER);
}
/**
 * Shown for a picked file as well as a stored one, whatever the file itself is called.
 */
export const DOCUMENT_NAME = 'เอกสารหลัก.pdf';

type Option = { value: number; label: string };

function Choice({ caption, value, options, onChange }: { caption: string; value: number; options: Option[]; onChange: (v: number) => void }) {
  return (
    <Section caption={caption}>
      <Select
        label={caption}
        selectedValue={value}
        onValueChange={(next) => {
          // The select may report its value as text, while the form keeps numbers: '2' is passed
          // on as 2, and something that is not a number is ignored, leaving the old choice.
          const n = Number(next);
          if (Number.isFinite(n)) onChange(n);
        }}
      >
        {options.map((o) => (
          <SelectItem key={o.value} label={o.label} value={o.value} />
        ))}
      </Select>
    </Section>
  );
}

/**
 * `onChange` takes only the fields that changed, so the owner must merge the patch into its values
 * and not replace them with it.
 */
type Props = {
  values: FormValues;
  onChange: (patch: Partial<FormValues>) => void;
  /** The document the work already has on the server (edit form); a new choice replaces it. */
  storedDocument?: string;
  check: FormCheck;
  children?: ReactNode;
};

/** Titles, year, degree, work type and the main document: shared by the create and edit forms. */
export function PortfolioForm({ values, onChange, storedDocument, check, children }: Props) {
  // a year outside the list (an older record) is offered too, so that the form shows what it will send
  const offered = portfolioYears();
  // The extra year goes first and is derived from the current value. With 2567 and 2566 on offer
  // and a work of 2550, the list is 2550, 2567, 2566; once another year is chosen, 2550 is gone
  // from it.
  const years: Option[] = (offered.includes(values.year) ? offered : [values.year, ...offered]).map((y) => ({ value: y, label: String(y) }));
  // A newly picked file wins over the stored one. The cross below appears only for a picked file
  // and clears only that, after which the stored document shows again; a stored document can be
  // replaced here but not removed.
  const shownUri = values.pdf?.uri ?? storedDocument;

  const choose = async () => {
    const picked = await pickDocument();
    // Without a picked file nothing is reported, so an earlier choice stays. The patch carries
    // `pdf` alone and both owners merge it into their latest values, so edits made while the
    // picker was open are kept.
    if (picked) onChange({ pdf: picked });
  };

  return (
    <Card style={styles.card}>
      <Section caption="ชื่อผลงาน (ไทย)">
        <Input
          label="ชื่อผลงาน (ไทย)"
          value={values.nameThai}
          onChangeText={(nameThai) => onChange({ nameThai })}
          placeholder="กรอกชื่องานผลงานนิสิตภาษาไทย"
          maxLength={MAX_TITLE}
          returnKeyType="next"
          submit={() => check.focus('nameEng')}
          ref={check.refOf('nameThai')}
          error={check.errorOf('nameThai')}
        />
      </Section>
      <Section caption="ชื่อผลงาน (อังกฤษ)">
        <Input
          ref={check.refOf('nameEng')}
          label="ชื่อผลงาน (อังกฤษ)"
          value={values.nameEng}
          onChangeText={(nameEng) => onChange({ nameEng })}
          placeholder="กรอกชื่องานผลงานนิสิตภาษาอังกฤษ"
          maxLength={MAX_TITLE}
          error={check.errorOf('nameEng')}
        />
      </Section>
      <Choice caption="ปีการศึกษา" value={values.year} options={years} onChange={(year) => onChange({ year })} />
      <Choice caption="ระดับปริญญา" value={values.degree} options={DEGREES.map((d) => ({ value: d.code, label: d.label }))} onChange={(degree) => onChange({ degree })} />
      <Choice caption="ประเภทผลงาน" value={values.type} options={WORK_TYPES.map((t) => ({ value: t.code, label: t.label }))} onChange={(type) => onChange({ type })} />
      <Text style={shared.caption}>เอกสารหลัก</Text>
      <CardSection style={styles.documentRow}>
        {shownUri ? (
          <View style={styles.chosen}>
            <Pressable
              role="button"
              aria-label={DOCUMENT_NAME}
              onPress={() => router.push('pdfviewer', { headerName: 'ทดสอบ', url: shownUri })}
              style={styles.document}
            >
              <Icon name="file-pdf" size={30} color={shades.red} />
              <Text style={styles.documentText}>{DOCUMENT_NAME}</Text>
            </Pressable>
            {values.pdf ? (
              <Pressable role="button" aria-label="ลบเอกสารหลัก" onPress={() => onChange({ pdf: null })} style={styles.remove}>
                <Icon name="times" size={22} color={shades.red} />
              </Pressable>
            ) : null}
          </View>
        ) : (
          <Text style={styles.none}>กรุณาเลือกไฟล์ (*pdf)</Text>
        )}
        <View style={styles.choose}>
          <Button styles={buttonStyles.blue} onPress={() => void choose()}>
            เลือก
          </Button>
        </View>
      </CardSection>
      {children}
    </Card>
  );
}

/**
 * `chosen` and `none` both stretch over the free width, so the button of 90 stays at the right
 * edge whether or not there is a document.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  documentRow: { alignItems: 'center', justifyContent: 'space-between', minHeight: 56 },
  chosen: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  document: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_SIZE, paddingRight: 8 },
  documentText: { fontSize: 16, color: colors.text, marginLeft: 8 },
  // the cross keeps its drawn size; the transparent button around it takes the tap
  remove: { minWidth: TOUCH_SIZE, minHeight: TOUCH_SIZE, alignItems: 'center', justifyContent: 'center' },
  none: { flex: 1, fontSize: 16, color: colors.muted, paddingHorizontal: 4 },
  choose: { width: 90 },
});
