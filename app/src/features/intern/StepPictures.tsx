/*
 * Lets a student's record have the pictures of one document edited: the acceptance letter, the
 * assessment report or the send-back letter. One component serves all three, and a `Config` tells
 * it which step to show, how to read it and how to save it. The read refreshes the step's files in
 * the store, a change there is copied into local state, and the picker edits that copy. A save
 * sends the local copy, while the comparison with the store's files tells the form guard whether
 * there is something to lose.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { T, type ActionName } from '../../core/actionTypes';
import { MESSAGE_REQUEST } from '../../core/codes';
import { useAppDispatch, useAppSelector, useFirstShow, useOnChange, useReadState } from '../../core/hooks';
import type { Picture } from '../../core/pictures';
import type { SceneProps } from '../../core/sceneParams';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { ConfirmButtons } from '../../ui/Button';
import { Card, CardSection } from '../../ui/Card';
import { FormGuard } from '../../ui/FormGuard';
import { Header } from '../../ui/Header';
import { PicturePicker } from '../../ui/PicturePicker';
import { RecordGate } from '../../ui/RecordGate';
import { Section } from '../../ui/Section';
import { buttonStyles, colors, styles as shared } from '../../ui/styles';
import { ToggleRow } from '../../ui/ToggleRow';
import { useSaveAndReturn } from '../../ui/useSaveAndReturn';
import { editablePictures, NO_SENDBACK_WORD } from './internData';
import { getAccepted, getAssess, getSendback, updateAccepted, updateAssess, updateSendback } from './requests';
import type { InternState } from './slice';

/**
 * These are keys of `work_status`, used to look up the files of the step.
 */
type Step = 'asist' | 'assess' | 'sendback';

type Config = {
  step: Step;
  caption: string;
  /** The request name of the screen's own read of the step's pictures. */
  read: ActionName;
  /**
   * Both functions build an action and leave dispatching to the screen.
   */
  load: (args: { token: string; intern_id: InternState['intern_id'] }) => unknown;
  /**
   * The screen passes `is_file` whatever the step is; the configs without a switch leave it out of
   * their request.
   */
  send: (args: { token: string; intern_id: InternState['intern_id']; pic: Picture[]; is_file: boolean }) => unknown;
  /** Whether there is a letter at all: the send-back letter may be missing. */
  withSwitch?: boolean;
};

/**
 * Any word but the one for "no letter" counts as having one, so a step whose letter has simply not
 * been uploaded yet starts with the switch on.
 */
const hasLetter = (state: InternState) => state.work_status.sendback.word !== NO_SENDBACK_WORD;

/**
 * The pictures of one document of the record. The list edited is a copy of the server's, taken
 * again whenever a new one arrives; saving is offered only once the screen's own read has come,
 * so that a save cannot drop pictures the screen has not seen.
 */
function StepPicturesScreen({ headerName, onLeft, config }: { headerName?: string; onLeft?: () => void; config: Config }) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.login.token);
  const intern = useAppSelector((s) => s.intern);
  const files = intern.work_status[config.step].files;
  const { busy, save } = useSaveAndReturn();
  // With a switch the list starts from the files already in the store; the other screens start
  // empty and are filled when the files change. The gate keeps either start from being edited
  // before the read is done.
  const [pic, setPic] = useState<Picture[]>(() => (config.withSwitch ? editablePictures(files) : []));
  const [isFile, setIsFile] = useState(() => hasLetter(intern));
  const read = useReadState(config.read);

  // Also serves as the gate's retry, so a failed read is repeated with the same arguments.
  const load = () => dispatch(config.load({ token, intern_id: intern.intern_id }));
  useFirstShow(() => {
    load();
  });

  // List and switch are reset together, so that both reflect the same state of the record.
  useOnChange(files, (next) => {
    setPic(editablePictures(next));
    if (config.withSwitch) setIsFile(hasLetter(intern));
  });

  // changed against the step's pictures as the server sent them last
  const stored = editablePictures(files);
  // Position counts, because the place in the list becomes the rank when it is saved: the same
  // pictures in another order are a change. The lengths are compared first, which also keeps
  // `stored[i]` within range. With 1, 2, 3 stored and 2, 3 left, the lengths already differ.
  const samePictures = pic.length === stored.length && pic.every((p, i) => p.file_id === stored[i].file_id && p.url === stored[i].url);
  // Until the read is done the local list may be empty while the store holds files, which would
  // look like a change nobody made. The switch counts only where the screen has one.
  const dirty = read === 'done' && (!samePictures || (config.withSwitch === true && isFile !== hasLetter(intern)));

  // Takes the list and the switch from local state, so the request carries what the screen shows
  // at the time of the press, plus any list the switch is hiding.
  const send = () => save(() => dispatch(config.send({ token, intern_id: intern.intern_id, pic, is_file: isFile })));
  // Built once because it is placed in either branch below. Its pictures live in this component,
  // so hiding the picker does not lose them.
  const picker = <PicturePicker pic={pic} onChange={setPic} />;

  return (
    <View style={shared.page}>
      <FormGuard dirty={dirty} />
      <Header headerName={headerName} onLeft={onLeft} />
      <RecordGate state={read === 'done' ? 'ready' : read} onRetry={load}>
        <ScrollView>
          <Card>
            <Section caption={config.caption} column>
              {config.withSwitch ? (
                <>
                  <CardSection style={styles.switchRow}>
                    <ToggleRow label="มีส่งหนังสือส่งตัวกลับ" value={isFile} onValueChange={setIsFile} style={styles.toggle}>
                      <Text style={styles.switchText}>มีส่งหนังสือส่งตัวกลับ</Text>
                    </ToggleRow>
                  </CardSection>
                  {isFile ? picker : null}
                </>
              ) : (
                picker
              )}
            </Section>
            <ConfirmButtons actions={[{ text: 'บันทึก', styles: buttonStyles.green, textAlert: 'คุณต้องการบันทึกใช่หรือไม่ ?', onPress: send }]} />
          </Card>
        </ScrollView>
      </RecordGate>
      <BusyOverlay visible={busy} textContent={MESSAGE_REQUEST} />
    </View>
  );
}

/**
 * The configs are module constants, so a screen gets the same object on each render.
 */
const ACCEPTED: Config = {
  step: 'asist',
  caption: 'รูปแบบตอบรับ',
  read: T.INTERN_GET_ACCEPTED_REQUEST,
  load: getAccepted,
  // `is_file` is left out here and in the assessment config, since neither screen has a switch to
  // set it.
  send: ({ token, intern_id, pic }) => updateAccepted({ token, intern_id, pic }),
};

const ASSESS: Config = {
  step: 'assess',
  caption: 'ส่งรายงานการประเมินผลการฝึกภาคปฏิบัติวิชาชีพ',
  read: T.INTERN_GET_ASSESS_REQUEST,
  load: getAssess,
  send: ({ token, intern_id, pic }) => updateAssess({ token, intern_id, pic }),
};

const SENDBACK: Config = {
  step: 'sendback',
  caption: 'ส่งหนังสือส่งตัวกลับ',
  read: T.INTERN_GET_SENDBACK_REQUEST,
  load: getSendback,
  // The list goes as it is whatever the switch says: off only hides it.
  send: (args) => updateSendback(args),
  withSwitch: true,
};

export function InternAccepted({ headerName, onLeft }: SceneProps<'internaccepted'>) {
  return <StepPicturesScreen headerName={headerName} onLeft={onLeft} config={ACCEPTED} />;
}

export function InternSendAssess({ headerName, onLeft }: SceneProps<'internsendassess'>) {
  return <StepPicturesScreen headerName={headerName} onLeft={onLeft} config={ASSESS} />;
}

export function InternSendBack({ headerName, onLeft }: SceneProps<'internsendback'>) {
  return <StepPicturesScreen headerName={headerName} onLeft={onLeft} config={SENDBACK} />;
}

const styles = StyleSheet.create({
  switchRow: { justifyContent: 'space-between', alignItems: 'center', borderBottomWidth: 0 },
  toggle: { flex: 1 },
  switchText: { fontSize: 16, color: colors.text },
});
