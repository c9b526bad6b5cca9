/*
 * Two edit screens for free texts of the internship record, both drawn by one shared component
 * that is told which fields to show and how to build the request. The texts are copied out of the
 * store's `intern` slice when the screen mounts and edited in local state, so typing does not
 * touch the store. On a confirmed save the whole map of texts goes to the screen's `send`, which
 * picks out the names its request takes, and the resulting action is dispatched through the shared
 * save hook.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { asText } from '../../core/answers';
import { MESSAGE_REQUEST } from '../../core/codes';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import type { SceneProps } from '../../core/sceneParams';
import type { RootState } from '../../core/state';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { ConfirmButtons } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { FormGuard } from '../../ui/FormGuard';
import { Header } from '../../ui/Header';
import { Section } from '../../ui/Section';
import { buttonStyles, styles as shared } from '../../ui/styles';
import { useSaveAndReturn } from '../../ui/useSaveAndReturn';
import { TextArea } from './parts';
import { updateFeedback, updateLocation } from './requests';

/**
 * `name` ties three places together: the key read from the record, the key in the edited values
 * and the key that `send` picks out.
 */
type Field = { name: string; caption: string; placeholder: string; grow?: boolean };

type Props = {
  headerName?: string;
  onLeft?: () => void;
  fields: Field[];
  /**
   * Builds the action and leaves dispatching to the screen, so a config needs no access to the
   * store.
   */
  send: (values: Record<string, string>, internId: unknown, token: string) => unknown;
};

/**
 * A screen of a few texts of the record, taken once from the record the menu loaded and saved
 * with one request.
 */
function TextsScreen({ headerName, onLeft, fields, send }: Props) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.login.token);
  const internId = useAppSelector((s) => s.intern.intern_id);
  // The cast lets a field be looked up by its name as a string. The compiler therefore does not
  // check the names in the field lists against the record.
  const record = useAppSelector((s: RootState) => s.intern as unknown as Record<string, unknown>);
  const { busy, save } = useSaveAndReturn();
  // Kept as state without a setter, so it is computed on the first render and stays fixed. A later
  // change of the slice neither overwrites what is being typed nor moves the base that `dirty`
  // compares with.
  const [opening] = useState(() => Object.fromEntries(fields.map((f) => [f.name, asText(record[f.name])])));
  const [values, setValues] = useState(opening);
  // Compares texts rather than noting that something was typed: 'a' changed to 'ab' is dirty, and
  // deleting the 'b' again makes it clean.
  const dirty = fields.some((f) => values[f.name] !== opening[f.name]);

  return (
    <View style={shared.page}>
      <FormGuard dirty={dirty} />
      <Header headerName={headerName} onLeft={onLeft} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <Card>
          {fields.map((f) => (
            <Section key={f.name} caption={f.caption}>
              <TextArea
                value={values[f.name]}
                onChangeText={(text) => setValues((v) => ({ ...v, [f.name]: text }))}
                placeholder={f.placeholder}
                label={f.placeholder}
                grow={f.grow}
              />
            </Section>
          ))}
          <ConfirmButtons
            actions={[
              {
                text: 'บันทึก',
                styles: buttonStyles.green,
                textAlert: 'คุณต้องการบันทึกใช่หรือไม่ ?',
                onPress: () => save(() => dispatch(send(values, internId, token))),
              },
            ]}
          />
        </Card>
      </ScrollView>
      <BusyOverlay visible={busy} textContent={MESSAGE_REQUEST} />
    </View>
  );
}

/**
 * A field added here is drawn and edited at once, but it is saved only if the `send` of
 * `InternLocation` names it too.
 */
const LOCATION_FIELDS: Field[] = [
  { name: 'history', caption: 'ประวัติชุมชน/องค์กร', placeholder: 'กรอกประวัติชุมชน/องค์กร' },
  { name: 'generality', caption: 'สภาพทั่วไป', placeholder: 'กรอกสภาพทั่วไป' },
  {
    name: 'vision',
    caption: 'วิสัยทัศน์ พันธกิจ ทิศทางการบริหารงานชุมชน/องค์กร',
    placeholder: 'กรอกวิสัยทัศน์ พันธกิจ ทิศทางการบริหารงานชุมชน/องค์กร',
  },
];

const FEEDBACK_FIELDS: Field[] = [
  {
    name: 'application_of_concepts',
    caption: 'การประยุกต์ใช้แนวคิดในการฝึกภาคปฏิบัติ',
    placeholder: 'กรอกการประยุกต์ใช้แนวคิดในการฝึกภาคปฏิบัติ',
    grow: true,
  },
  { name: 'benefits', caption: 'ประโยชน์ที่ได้รับจากการฝึกภาคปฏิบัติ', placeholder: 'กรอกประโยชน์ที่ได้รับจากการฝึกภาคปฏิบัติ' },
];

export function InternLocation({ headerName, onLeft }: SceneProps<'internlocation'>) {
  return (
    <TextsScreen
      headerName={headerName}
      onLeft={onLeft}
      fields={LOCATION_FIELDS}
      send={(v, intern_id, token) =>
        updateLocation({ history: v.history, generality: v.generality, vision: v.vision, intern_id: intern_id as string, token })
      }
    />
  );
}

/**
 * Works as the location screen does, with its own list and request; the keys read from `v` have to
 * match the names in `FEEDBACK_FIELDS`.
 */
export function InternFeedback({ headerName, onLeft }: SceneProps<'internfeedback'>) {
  return (
    <TextsScreen
      headerName={headerName}
      onLeft={onLeft}
      fields={FEEDBACK_FIELDS}
      send={(v, intern_id, token) =>
        updateFeedback({ application_of_concepts: v.application_of_concepts, benefits: v.benefits, intern_id: intern_id as string, token })
      }
    />
  );
}
