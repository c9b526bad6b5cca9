/*
 * Lets a student ask one adviser per module for permission to use it. On first show it requests
 * the adviser list, which arrives in the login slice beside the permission record. A module whose
 * entry names an adviser shows that name; any other shows a drop-down whose choice is kept in
 * local state until the save is confirmed. All three modules go out in one request, and once the
 * permission record changes, the screen redraws from it.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppDispatch, useAppSelector, useFirstShow } from '../../core/hooks';
import type { SceneProps } from '../../core/sceneParams';
import { _Button } from '../../ui/Button';
import { Header } from '../../ui/Header';
import { Select, SelectItem } from '../../ui/Select';
import { buttonStyles, labelOn, styles as shared } from '../../ui/styles';
import { getAdvisers } from '../students/requests';
import type { PermissionEntry } from './loginSlice';
import { sendPermission } from './requests';

/**
 * These names index both the permission record and the local choices, so the two must keep the
 * same keys.
 */
type ModuleKey = 'socialWork' | 'intern' | 'portfolio';
/**
 * Ids are passed on in whatever type the server gave them. 0 is reserved for no choice.
 */
type AdviserId = number | string;
type Choices = Record<ModuleKey, AdviserId>;

/**
 * Sets the order of the modules on the page; the key, not the position, ties a row to its data.
 */
export const SYSTEM_SECTIONS: { heading: string; key: ModuleKey }[] = [
  { heading: 'งานบริการสังคมอิสระ', key: 'socialWork' },
  { heading: 'ระบบฝึกภาคปฏิบัติวิชาชีพ', key: 'intern' },
  { heading: 'ระบบผลงานนิสิต', key: 'portfolio' },
];

const NO_CHOICE = 'เลือกอาจารย์ที่ปรึกษา';
const LABEL_FALLBACK = '#9e9e9e';

/**
 * The part shared by the adviser list and a permission entry's adviser, so adviserName can serve
 * both.
 */
type Named = { prefix: string; first_name: string; last_name: string };

/** "อ.สมชาย ใจดี": the prefix runs into the first name. */
export function adviserName(person: Named): string {
  return `${person.prefix}${person.first_name} ${person.last_name}`;
}

/** The entry's adviser when it has one; a missing entry (no profile yet) counts as none. */
function adviserOf(entry: PermissionEntry | undefined): Named | null {
  // Whether a module is open depends on the adviser alone, not on the status: a refused entry
  // comes without an adviser and is offered again.
  return entry?.adviser ?? null;
}

function Label({ entry }: { entry: PermissionEntry | undefined }) {
  const status = entry?.status ?? '';
  // || rather than ?? so that an empty colour falls back to grey as well as a missing one.
  const color = entry?.color || LABEL_FALLBACK;
  return (
    <View style={[styles.label, labelOn(color, LABEL_FALLBACK)]}>
      <Text style={styles.labelText}>{status || '-'}</Text>
    </View>
  );
}

export default function SystemUsage({ headerName, onLeft }: SceneProps<'systemusage'>) {
  const dispatch = useAppDispatch();
  // Three narrow selectors instead of the whole slice: the screen redraws only when one of these
  // values changes.
  const token = useAppSelector((s) => s.login.token);
  const permission = useAppSelector((s) => s.login.permission);
  const advisers = useAppSelector((s) => s.login.advisers);
  // Holds what was picked but not yet answered. It is not cleared after sending.
  const [choices, setChoices] = useState<Choices>({ socialWork: 0, intern: 0, portfolio: 0 });

  useFirstShow(() => {
    dispatch(getAdvisers(token));
  });

  // Used only to decide whether the save button is drawn; with an adviser in every module there is
  // nothing to send.
  const open = SYSTEM_SECTIONS.filter(({ key }) => adviserOf(permission[key]) === null);

  // A module that already has an adviser shows no drop-down, so it sends no choice.
  const send = () => {
    // The permission record is asked again because choices may hold an old pick: after intern was
    // sent as 2 and accepted, choices.intern is still 2, but a further save must send 0 for it.
    const value = (key: ModuleKey) => (adviserOf(permission[key]) === null ? choices[key] : 0);
    dispatch(
      sendPermission({
        token,
        adviser_socialWork: value('socialWork'),
        adviser_intern: value('intern'),
        adviser_portfolio: value('portfolio'),
      }),
    );
  };

  // A pick is looked up by index, so the id keeps the type it has in the list. The placeholder
  // takes index 0, which shifts the advisers by one: index 2 is advisers[1]. An index of 0, or one
  // without an adviser behind it, stores 0.
  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      <ScrollView contentContainerStyle={styles.scroll}>
        {SYSTEM_SECTIONS.map(({ heading, key }) => {
          // Undefined until a profile has brought the record; adviserOf and Label both accept
          // that, so the row shows a drop-down and '-' in grey.
          const entry = permission[key];
          const adviser = adviserOf(entry);
          return (
            <View key={key}>
              <Text style={shared.caption}>{heading}</Text>
              <View style={styles.row}>
                <View style={styles.left}>
                  {adviser ? (
                    <Text style={styles.name}>{adviserName(adviser)}</Text>
                  ) : (
                    <Select
                      label={heading}
                      selectedValue={choices[key]}
                      onValueChange={(_value, index) =>
                        setChoices((c) => ({ ...c, [key]: index > 0 ? (advisers[index - 1]?.user_id ?? 0) : 0 }))
                      }
                    >
                      <SelectItem label={NO_CHOICE} value={0} />
                      {advisers.map((a) => (
                        <SelectItem key={String(a.user_id)} label={adviserName(a)} value={a.user_id} />
                      ))}
                    </Select>
                  )}
                </View>
                <Label entry={entry} />
              </View>
            </View>
          );
        })}
        {open.length > 0 ? (
          <View style={styles.saveRow}>
            <_Button text="บันทึก" styles={buttonStyles.save} textAlert="คุณต้องการบันทึกใช่หรือไม่?" onPress={send} />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The label's fixed width lines the states up in a column, while the name or drop-down takes the
 * rest of the row.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', paddingHorizontal: 10, paddingVertical: 8, minHeight: 56 },
  left: { flex: 1, marginRight: 10 },
  name: { fontSize: 16, color: '#333' },
  label: { width: 90, borderRadius: 10, paddingVertical: 4, paddingHorizontal: 4, alignItems: 'center' },
  labelText: { color: '#fff', fontSize: 16, textAlign: 'center' },
  saveRow: { marginTop: 20 },
});
