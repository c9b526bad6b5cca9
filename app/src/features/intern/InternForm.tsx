/*
 * Shows one student's internship application and saves it. The values live in one of two places:
 * the draft while the record in the slice has a null `intern_id`, local state once it has an id.
 * `form` reads the one in use and `change` writes to it, so the fields below need not know which
 * it is. The first show requests the record, and a change in its content refills the local state.
 * `formEditable` then decides whether the whole application can be edited and sent, or only its
 * topic.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { T } from '../../core/actionTypes';
import { asText } from '../../core/answers';
import {
  CAMPUS_POSITION,
  INTERN_STATUS_APPRENTICE,
  INTERN_STATUS_APPROVE,
  INTERN_STATUS_FINISH,
  MESSAGE_REQUEST,
} from '../../core/codes';
import { useAppDispatch, useAppSelector, useFirstShow, useOnChange, useReadState } from '../../core/hooks';
import { router } from '../../core/router';
import type { SceneProps } from '../../core/sceneParams';
import { requestLocationPermission } from '../../platform/location';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { ConfirmButtons } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { _DatePicker } from '../../ui/DatePicker';
import { useDraft } from '../../ui/drafts';
import { FormGuard } from '../../ui/FormGuard';
import { Header } from '../../ui/Header';
import { Input, WithMessage } from '../../ui/Input';
import { MapPreview, pointOf } from '../../ui/MapPreview';
import { RecordGate } from '../../ui/RecordGate';
import { Section, Value } from '../../ui/Section';
import { Select, SelectItem } from '../../ui/Select';
import { buttonStyles, styles as shared } from '../../ui/styles';
import { useSaveAndReturn } from '../../ui/useSaveAndReturn';
import { checkText, useFormCheck, type FieldErrors } from '../../ui/validation';
import { setNotoficationIntern } from '../notifications/requests';
import { useHandBack } from '../places/handBack';
import { codeValue, currentYear, formEditable, today } from './internData';
import { MAP_HEIGHT } from './parts';
import { createIntern, getIntern, updateIntern, updateTopic, type InternForm as FormValues } from './requests';
import type { InternState } from './slice';

/** Opened from a notice about one of these, the form tells the server the notice was seen. */
const SEEN_ON_OPEN = [INTERN_STATUS_APPROVE, INTERN_STATUS_FINISH, INTERN_STATUS_APPRENTICE].map(Number);

/** What the student fills in; the adviser always comes from the record. */
type Fields = Omit<FormValues, 'teacher_id'>;

/**
 * A function rather than a constant, so the dates and the year are worked out at each call and not
 * once when the module loads. An empty topic and place mean an untouched new form does not pass
 * `applicationErrors`.
 */
function blankFields(): Fields {
  return {
    topic: '',
    place: '',
    lat: CAMPUS_POSITION.latitude,
    lng: CAMPUS_POSITION.longitude,
    zoom: 0.1,
    startdate: today(),
    enddate: today(),
    year: String(currentYear()),
  };
}

/** The form's fields from the record in the slice; what the record lacks keeps the form's own value. */
function fieldsOf(record: InternState, previous: Fields): Fields {
  // Topic, place and point are taken from the record even when empty. An empty date or year falls
  // back to `previous` through `||`, while the zoom falls back only when it is not a finite
  // number, so a stored 0 is kept.
  const point = pointOf({ lat: record.lat, lng: record.lng });
  return {
    topic: record.topic,
    place: record.place,
    lat: point.latitude,
    lng: point.longitude,
    zoom: Number.isFinite(record.zoom) ? record.zoom : previous.zoom,
    startdate: record.startdate || previous.startdate,
    enddate: record.enddate || previous.enddate,
    year: record.year || previous.year,
  };
}

/** What the form reloads from: the record's own fields, compared by content. */
function recordKey(record: InternState): string {
  // The work status and the adviser are left out on purpose of the key: a change in those alone
  // must not reload the fields. A field added to `Fields` has to be added here too, or a new value
  // from the server would not reach the form.
  const { intern_id, topic, place, lat, lng, zoom, startdate, enddate, year } = record;
  return JSON.stringify([intern_id, topic, place, lat, lng, zoom, startdate, enddate, year]);
}

/**
 * The fields that can carry an error, in the order they stand on the screen. The names must match
 * the keys set in `applicationErrors`.
 */
const FIELD_ORDER = ['topic', 'place', 'enddate'] as const;

/** What the server would refuse in the application, in the screen's words; only the topic when only it can change. */
export function applicationErrors(form: Fields, onlyTopic: boolean): FieldErrors {
  // A title of nothing but spaces counts as missing. The limit of 300 is the same as the input's
  // `maxLength`, so the two have to change together.
  const errors: FieldErrors = {
    topic: form.topic.trim() === '' ? 'กรุณากรอกชื่อสารนิพนธ์' : checkText(form.topic, 'ชื่อสารนิพนธ์', { max: 300 }),
  };
  // Place and dates are skipped when they are read-only, since an error there could not be
  // corrected by the student. The dates are compared directly with `<`, without parsing, which for
  // text works only while its format sorts in time order. Equal dates pass.
  if (!onlyTopic) {
    errors.place = form.place.trim() === '' ? 'กรุณาเลือกสถานที่ฝึกภาคปฏิบัติวิชาชีพ' : checkText(form.place, 'สถานที่ฝึกภาคปฏิบัติวิชาชีพ', { max: 300 });
    if (form.enddate < form.startdate) errors.enddate = 'วันสิ้นสุดการฝึกต้องไม่อยู่ก่อนวันเริ่มต้นการฝึก กรุณาเลือกวันใหม่';
  }
  // A topic or place that passes leaves its key behind with `undefined`. Dropping those entries
  // gives a result with keys only for the fields that failed.
  return Object.fromEntries(Object.entries(errors).filter(([, e]) => e !== undefined));
}

/**
 * Eight years counting down from `current`, as strings. With 2024 and a chosen '2021' the list
 * runs from '2024' to '2017'; with a chosen '2015' that year is added as a ninth entry at the end,
 * so the select still has an item for its value.
 */
export function yearChoices(current: number, chosen: string): string[] {
  const choices = Array.from({ length: 8 }, (_, i) => String(current - i));
  // A year of an earlier application stays choosable where it was chosen.
  return chosen !== '' && !choices.includes(chosen) ? [...choices, chosen] : choices;
}

/**
 * `sceneKey` goes to the location screen as `prevScene`, and the remaining `params` go to
 * `useHandBack`, which delivers the place picked there.
 */
export default function InternForm({ headerName, onLeft, sceneKey, notification, intern_status, ...params }: SceneProps<'internform'>) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.login.token);
  const record = useAppSelector((s) => s.intern);
  // a first application is kept as a draft until it is sent; a stored one is edited in place
  const draft = useDraft('internform', blankFields);
  const { busy, save } = useSaveAndReturn({ onStored: draft.clear });
  // Starts from whatever record the slice already holds, with blank values filling the gaps. A
  // record that arrives later comes in through `useOnChange` below.
  const [edited, setEdited] = useState(() => fieldsOf(record, blankFields()));
  // `currentYear` is passed uncalled, so React runs it once and the choices stay the same for as
  // long as the screen is mounted.
  const [years] = useState(currentYear);
  const read = useReadState(T.INTERN_GET_INFO_REQUEST);
  // This one test picks the source of the values, the kind of request and the way unsaved changes
  // are judged. When a load brings an id, the next render moves from the draft to `edited`.
  const creating = record.intern_id === null;
  const form = creating ? draft.values : edited;
  // Both branches merge the patch into the latest values through an updater function, so two
  // changes made before a redraw do not undo each other.
  const change = (patch: Partial<Fields>) => {
    if (creating) draft.setValues((v) => ({ ...v, ...patch }));
    else setEdited((f) => ({ ...f, ...patch }));
  };

  const load = () => dispatch(getIntern(token));
  useFirstShow(() => {
    void requestLocationPermission();
    load();
    // `SEEN_ON_OPEN` holds numbers, so the scene's status goes through `codeValue` before
    // `includes` compares it. The load above is not awaited: the id sent is the one the slice held
    // when the screen rendered, or an empty string if there was none.
    const status = codeValue(intern_status);
    if (notification === true && status !== null && SEEN_ON_OPEN.includes(status)) {
      dispatch(setNotoficationIntern(token, record.intern_id ?? '', false, false));
    }
  });

  // New content replaces what was typed into a stored application, while a reload with the same
  // content leaves it alone. Passing `f` keeps the form's own dates, year and zoom where the
  // record has none.
  useOnChange(recordKey(record), () => setEdited((f) => fieldsOf(record, f)));
  // Name and coordinates go in as one patch, so the text and the map change together. Typing in
  // the place input changes the name only.
  useHandBack(params, (place) => change({ place: place.name, lat: place.latitude, lng: place.longitude }));

  // A stored record counts as changed only after its read is done. `edited` is also passed as the
  // fallback, so a date or year the record lacks is equal on both sides and does not count.
  // Comparing the JSON text works because patches keep the key order that `fieldsOf` sets.
  const dirty = creating ? draft.dirty : read === 'done' && JSON.stringify(edited) !== JSON.stringify(fieldsOf(record, edited));
  const editable = formEditable(record.intern_id, record.work_status);
  // The check follows `editable`: when only the topic can change, only the topic can hold up the
  // save.
  const check = useFormCheck(form, (f) => applicationErrors(f, !editable), FIELD_ORDER);
  const values: FormValues = { ...form, teacher_id: (record.teacher_id ?? null) as FormValues['teacher_id'] };
  // Both requests carry the same status code, so saving an edited application submits it for
  // approval just as a first one does. Only the update needs the record's id.
  const send = () =>
    save(() =>
      dispatch(
        creating ? createIntern(values, token, INTERN_STATUS_APPROVE) : updateIntern(values, token, INTERN_STATUS_APPROVE, record.intern_id),
      ),
    );
  // Passes the topic alone and no status code, unlike `send`; it is the action offered when the
  // form is not editable.
  const saveTopic = () => save(() => dispatch(updateTopic(form.topic, token, record.intern_id)));
  const map = <MapPreview data={{ lat: form.lat, lng: form.lng }} style={{ height: MAP_HEIGHT }} />;

  return (
    <View style={shared.page}>
      <FormGuard dirty={dirty} onDiscard={draft.clear} drafted={creating} />
      <Header headerName={headerName} onLeft={onLeft} />
      <RecordGate state={read === 'done' ? 'ready' : read} onRetry={load}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <Card style={styles.card}>
            <Section caption="ชื่อสารนิพนธ์">
              <Input
                label="ชื่อสารนิพนธ์"
                value={form.topic}
                onChangeText={(topic) => change({ topic })}
                placeholder="กรอกชื่อสารนิพนธ์"
                maxLength={300}
                returnKeyType={editable ? 'next' : 'done'}
                submit={editable ? () => check.focus('place') : undefined}
                ref={check.refOf('topic')}
                error={check.errorOf('topic')}
              />
            </Section>
            <Section caption="สถานที่ฝึกภาคปฏิบัติวิชาชีพ" column>
              {editable ? (
                <View style={styles.inputRow}>
                  <Input
                    ref={check.refOf('place')}
                    label="สถานที่ฝึกภาคปฏิบัติวิชาชีพ"
                    value={form.place}
                    onChangeText={(place) => change({ place })}
                    placeholder="เลือกสถานที่"
                    maxLength={300}
                    error={check.errorOf('place')}
                  />
                </View>
              ) : (
                <Value>{form.place}</Value>
              )}
              {/* the whole map takes the tap; what the map says (that it cannot load) stays its own text */}
              <View style={styles.map}>
                {map}
                {editable ? (
                  <Pressable
                    role="button"
                    aria-label="เลือกสถานที่บนแผนที่"
                    onPress={() => router.push('selectlocation', { prevScene: sceneKey })}
                    style={StyleSheet.absoluteFill}
                  />
                ) : null}
              </View>
            </Section>
            <Section caption="วันเริ่มต้นการฝึกภาคปฏิบัติวิชาชีพ">
              {editable ? (
                <_DatePicker label="วันเริ่มต้นการฝึกภาคปฏิบัติวิชาชีพ" date={form.startdate} onDateChange={(startdate) => change({ startdate })} />
              ) : (
                <Value>{record.startdateTH}</Value>
              )}
            </Section>
            <Section caption="วันสิ้นสุดการฝึกภาคปฏิบัติวิชาชีพ">
              {editable ? (
                <WithMessage error={check.errorOf('enddate')}>
                  <_DatePicker label="วันสิ้นสุดการฝึกภาคปฏิบัติวิชาชีพ" date={form.enddate} onDateChange={(enddate) => change({ enddate })} />
                </WithMessage>
              ) : (
                <Value>{record.enddateTH}</Value>
              )}
            </Section>
            <Section caption="อาจารย์ที่ปรึกษา">
              <Value>{record.teacher}</Value>
            </Section>
            <Section caption="ปีการศึกษา">
              {editable ? (
                <Select label="ปีการศึกษา" selectedValue={String(form.year)} onValueChange={(year) => change({ year: String(year) })}>
                  {yearChoices(years, String(form.year)).map((y) => (
                    <SelectItem key={y} label={y} value={y} />
                  ))}
                </Select>
              ) : (
                <Value>{asText(form.year)}</Value>
              )}
            </Section>
            <ConfirmButtons
              actions={[
                editable
                  ? { text: 'บันทึก', styles: buttonStyles.blue, textAlert: 'คุณต้องการบันทึก และส่งอนุมัติใช่หรือไม่ ?', check: check.validate, onPress: send }
                  : { text: 'บันทึก', styles: buttonStyles.green, textAlert: 'คุณต้องการบันทึกใช่หรือไม่ ?', check: check.validate, onPress: saveTopic },
              ]}
            />
          </Card>
        </ScrollView>
      </RecordGate>
      <BusyOverlay visible={busy} textContent={MESSAGE_REQUEST} />
    </View>
  );
}

/**
 * `overflow: 'hidden'` cuts the map to the rounded corners of its frame.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  inputRow: { flexDirection: 'row' },
  map: { marginTop: 6, borderRadius: 6, overflow: 'hidden' },
});
