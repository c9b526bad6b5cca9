import { Picker } from '@react-native-picker/picker';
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
import { Header } from '../../ui/Header';
import { Input } from '../../ui/Input';
import { MapPreview, pointOf } from '../../ui/MapPreview';
import { RecordGate } from '../../ui/RecordGate';
import { Section } from '../../ui/Section';
import { buttonStyles, styles as shared } from '../../ui/styles';
import { useSaveAndReturn } from '../../ui/useSaveAndReturn';
import { setNotoficationIntern } from '../notifications/requests';
import { useHandBack } from '../places/handBack';
import { codeValue, currentYear, formEditable, today } from './internData';
import { MAP_HEIGHT, Value } from './parts';
import { createIntern, getIntern, updateIntern, updateTopic, type InternForm as FormValues } from './requests';
import type { InternState } from './slice';

/** Opened from a notice about one of these, the form tells the server the notice was seen. */
const SEEN_ON_OPEN = [INTERN_STATUS_APPROVE, INTERN_STATUS_FINISH, INTERN_STATUS_APPRENTICE].map(Number);

type State = FormValues & { teacher: string };

function initialForm(): State {
  const year = String(currentYear());
  return {
    topic: '',
    place: '',
    lat: CAMPUS_POSITION.latitude,
    lng: CAMPUS_POSITION.longitude,
    zoom: 0.1,
    startdate: today(),
    enddate: today(),
    year,
    teacher: '',
    teacher_id: null,
  };
}

/** The form's fields from the record in the slice; what the record lacks keeps the form's own value. */
function formOf(record: InternState, previous: State): State {
  const has = (v: unknown) => typeof v === 'string' || typeof v === 'number';
  const point = pointOf({ lat: record.lat, lng: record.lng });
  return {
    topic: asText(record.topic),
    place: asText(record.place),
    lat: has(record.lat) ? point.latitude : previous.lat,
    lng: has(record.lng) ? point.longitude : previous.lng,
    zoom: has(record.zoom) ? (record.zoom as number | string) : previous.zoom,
    startdate: has(record.startdate) ? asText(record.startdate) : previous.startdate,
    enddate: has(record.enddate) ? asText(record.enddate) : previous.enddate,
    year: has(record.year) ? asText(record.year) : previous.year,
    teacher: asText(record.teacher),
    teacher_id: (record.teacher_id ?? null) as State['teacher_id'],
  };
}

/** What the form reloads from: the record's own fields, compared by content. */
function recordKey(record: InternState): string {
  const { intern_id, topic, place, lat, lng, zoom, startdate, enddate, year, teacher, teacher_id } = record;
  return JSON.stringify([intern_id, topic, place, lat, lng, zoom, startdate, enddate, year, teacher, teacher_id]);
}

export function yearChoices(current: number, chosen: string): string[] {
  const choices = Array.from({ length: 8 }, (_, i) => String(current - i));
  // A year of an earlier application stays choosable where it was chosen.
  return chosen !== '' && !choices.includes(chosen) ? [...choices, chosen] : choices;
}

export default function InternForm({ headerName, onLeft, sceneKey, notification, intern_status, ...params }: SceneProps<'internform'>) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.login.token);
  const record = useAppSelector((s) => s.intern);
  const { busy, save } = useSaveAndReturn();
  const [form, setForm] = useState(() => formOf(record, initialForm()));
  const [years] = useState(currentYear);
  const change = (patch: Partial<State>) => setForm((f) => ({ ...f, ...patch }));
  const read = useReadState(T.INTERN_GET_INFO_REQUEST);

  const load = () => dispatch(getIntern(token));
  useFirstShow(() => {
    void requestLocationPermission();
    load();
    const status = codeValue(intern_status);
    if (notification === true && status !== null && SEEN_ON_OPEN.includes(status)) {
      dispatch(setNotoficationIntern(token, record.intern_id, false, false));
    }
  });

  useOnChange(recordKey(record), () => setForm((f) => formOf(record, f)));
  useHandBack(params, (place) => change({ place: place.name, lat: place.latitude, lng: place.longitude }));

  const editable = formEditable(record.intern_id, record.work_status);
  const values: FormValues = {
    topic: form.topic,
    place: form.place,
    lat: form.lat,
    lng: form.lng,
    zoom: form.zoom,
    startdate: form.startdate,
    enddate: form.enddate,
    year: form.year,
    teacher_id: form.teacher_id,
  };
  const send = () =>
    save(() =>
      dispatch(
        record.intern_id === null
          ? createIntern(values, token, INTERN_STATUS_APPROVE)
          : updateIntern(values, token, INTERN_STATUS_APPROVE, record.intern_id),
      ),
    );
  const saveTopic = () => save(() => dispatch(updateTopic(form.topic, token, record.intern_id)));
  const map = <MapPreview data={{ lat: form.lat, lng: form.lng }} style={{ height: MAP_HEIGHT }} />;

  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      <RecordGate state={read === 'done' ? 'ready' : read} onRetry={load}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <Card style={styles.card}>
            <Section caption="ชื่อสารนิพนธ์">
              <Input value={form.topic} onChangeText={(topic) => change({ topic })} placeholder="กรอกชื่อสารนิพนธ์" maxLength={300} />
            </Section>
            <Section caption="สถานที่ฝึกภาคปฏิบัติวิชาชีพ" column>
              {editable ? (
                <View style={styles.inputRow}>
                  <Input value={form.place} onChangeText={(place) => change({ place })} placeholder="เลือกสถานที่" maxLength={300} />
                </View>
              ) : (
                <Value>{form.place}</Value>
              )}
              {editable ? (
                <Pressable role="button" aria-label="เลือกสถานที่บนแผนที่" onPress={() => router.push('selectlocation', { prevScene: sceneKey })}>
                  {map}
                </Pressable>
              ) : (
                map
              )}
            </Section>
            <Section caption="วันเริ่มต้นการฝึกภาคปฏิบัติวิชาชีพ">
              {editable ? (
                <_DatePicker date={form.startdate} onDateChange={(startdate) => change({ startdate })} />
              ) : (
                <Value>{asText(record.startdateTH)}</Value>
              )}
            </Section>
            <Section caption="วันสิ้นสุดการฝึกภาคปฏิบัติวิชาชีพ">
              {editable ? (
                <_DatePicker date={form.enddate} onDateChange={(enddate) => change({ enddate })} />
              ) : (
                <Value>{asText(record.enddateTH)}</Value>
              )}
            </Section>
            <Section caption="อาจารย์ที่ปรึกษา">
              <Value>{form.teacher}</Value>
            </Section>
            <Section caption="ปีการศึกษา">
              {editable ? (
                <Picker
                  selectedValue={String(form.year)}
                  onValueChange={(year) => change({ year: String(year) })}
                  style={styles.picker}
                  prompt="ปีการศึกษา"
                  accessibilityLabel="ปีการศึกษา"
                  aria-label="ปีการศึกษา"
                >
                  {yearChoices(years, String(form.year)).map((y) => (
                    <Picker.Item key={y} label={y} value={y} />
                  ))}
                </Picker>
              ) : (
                <Value>{asText(form.year)}</Value>
              )}
            </Section>
            <ConfirmButtons
              actions={[
                editable
                  ? { text: 'บันทึก', styles: buttonStyles.blue, textAlert: 'คุณต้องการบันทึก และส่งอนุมัติใช่หรือไม่ ?', onPress: send }
                  : { text: 'บันทึก', styles: buttonStyles.green, textAlert: 'คุณต้องการบันทึกใช่หรือไม่ ?', onPress: saveTopic },
              ]}
            />
          </Card>
        </ScrollView>
      </RecordGate>
      <BusyOverlay visible={busy} textContent={MESSAGE_REQUEST} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  inputRow: { flexDirection: 'row' },
  picker: { height: 50, width: '100%', fontSize: 16, borderWidth: 0, backgroundColor: '#fff' },
});
