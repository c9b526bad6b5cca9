/*
 * Shows one student and saves whether they may use the module. The record comes from the scene's
 * data, not from the store, and is read once when the screen mounts; the switch edits a local flag
 * that is sent only when the save button's question is accepted. While the request runs the
 * overlay covers the screen, and a success shows a toast and returns. The list behind it takes the
 * new permission from the server's answer through the store, not from this screen.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { MESSAGE_REQUEST } from '../../core/codes';
import { asRecord } from '../../core/answers';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import type { SceneProps } from '../../core/sceneParams';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { _Button } from '../../ui/Button';
import { Header } from '../../ui/Header';
import { Spinner } from '../../ui/Spinner';
import { useRecordOrReturn } from '../../ui/useRecordOrReturn';
import { router } from '../../core/router';
import { buttonStyles, colors, styles as shared } from '../../ui/styles';
import { ToggleRow } from '../../ui/ToggleRow';
import { useSaveAndReturn } from '../../ui/useSaveAndReturn';
import { scrollByKeyboard } from '../../ui/scrollByKeyboard';
import { readStudent } from './entries';
import { setPermissionStudent } from './requests';
import { ALLOWED_TEXT, fullName, moduleOf, PERMISSION_ALLOWED, PERMISSION_REFUSED, permissionOf, STUDENT_LIST_TITLES } from './studentData';

function Row({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.heading}>{heading}</Text>
      {children}
    </View>
  );
}

/** One student's details, with the switch that allows or refuses their use of the module. */
export default function StudentView({ headerName, onLeft, data, system }: SceneProps<'studentview'>) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.login.token);
  // The initialiser runs once, so a later change of data does not alter the student shown or
  // saved. It also runs when data is missing, since hooks come before the check on present.
  const [student] = useState(() => readStudent(asRecord(data)));
  const module = moduleOf(system);
  // Opened without a record, for example from a bare web address, the screen goes to the student
  // list of the same module and shows a spinner meanwhile.
  const present = useRecordOrReturn(Boolean(data && typeof data === 'object'), () =>
    router.replace('studentlist', { headerName: STUDENT_LIST_TITLES[module], system: module }),
  );
  // The whole status text must match: 'รออนุมัติ' contains 'อนุมัติ' but is not equal to it, so a
  // waiting student starts with the switch off, as does one without a permission. Saving without
  // touching the switch then sends a refusal.
  const [allowed, setAllowed] = useState(() => permissionOf(student).status === ALLOWED_TEXT);
  const { busy: loading, save: saveOnce } = useSaveAndReturn({ successText: 'อัพโหลดสำเร็จ' });

  // The request is created inside the callback, so nothing is dispatched until saveOnce runs it.
  // The flag is read at that moment: on sends 2, off sends 3. A null user_id goes out as empty
  // text, because the request accepts only a number or a string.
  const save = () =>
    saveOnce(() => dispatch(setPermissionStudent(token, moduleOf(system), student.user_id ?? '', allowed ? PERMISSION_ALLOWED : PERMISSION_REFUSED)));

  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      {present ? (
        <>
          <ScrollView contentContainerStyle={styles.content} {...scrollByKeyboard(headerName)}>
            <Row heading="รหัสนิสิต">
              <Text style={styles.value}>{student.username}</Text>
            </Row>
            <Row heading="ชื่อ - นามสกุล">
              <Text style={styles.value}>{fullName(student)}</Text>
            </Row>
            <Row heading="อีเมลล์">
              <Text style={styles.value}>{student.email}</Text>
            </Row>
            <Row heading="เบอร์โทรศัพท์">
              <Text style={styles.value}>{student.phone}</Text>
            </Row>
            <Row heading="สาขาวิชา">
              <Text style={styles.value}>{student.content_title}</Text>
            </Row>
            <Row heading="สถานะ">
              <ToggleRow
                label="อนุมัติให้ใช้งาน"
                value={allowed}
                onValueChange={setAllowed}
                colours={{ trackColor: { true: '#a5d6a7', false: '#ccc' }, thumbColor: allowed ? colors.green : '#f4f3f4' }}
              >
                <Text style={styles.value}>อนุมัติให้ใช้งาน</Text>
              </ToggleRow>
            </Row>
          </ScrollView>
          <View style={styles.footer}>
            <_Button text="บันทึก" textAlert="บันทึกข้อมูลนิสิต ?" onPress={save} styles={buttonStyles.green} />
          </View>
        </>
      ) : (
        <Spinner />
      )}
      <BusyOverlay visible={loading} textContent={MESSAGE_REQUEST} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
  row: { backgroundColor: '#fff', borderBottomWidth: 1, borderBottomColor: colors.divider, paddingVertical: 10, paddingHorizontal: 14 },
  heading: { fontSize: 15, fontWeight: 'bold', color: colors.text, marginBottom: 4 },
  value: { fontSize: 16, color: colors.text },
  footer: { padding: 0 },
});
