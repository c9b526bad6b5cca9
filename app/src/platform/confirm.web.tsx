/*
 * Shows a yes/no question in a modal and runs the caller's callback only if it is accepted.
 * Callers work through module-level functions, while the mounted host component lends its state
 * setter to the module, so a question asked from outside React still causes a render. The question
 * is kept twice, in the module and in the host's state, and a press counts only while both hold
 * the same object.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { shades } from '../theme/tokens';
import { CANCEL_TEXT, OK_TEXT, type Confirm, type ConfirmHostComponent, type DropQuestions } from './confirm.types';

type Question = { question: string; onOk: () => void };
/**
 * The mounted host's state setter, or null while no host is mounted.
 */
let show: ((q: Question | null) => void) | null = null;
// The question on screen; "ตกลง" acts only on it, never on one that was dropped meanwhile.
let current: Question | null = null;

/**
 * `current` changes at once but the host's state only at its next render, so a press arriving in
 * between can be recognised as stale.
 */
function setQuestion(q: Question | null): void {
  current = q;
  show?.(q);
}

export const confirm: Confirm = (question, onOk) => {
  // Without a mounted host the question is discarded and `onOk` never runs. A second question
  // replaces an open one, whose `onOk` is then lost.
  if (show) setQuestion({ question, onOk });
};

export const dropQuestions: DropQuestions = () => {
  if (current) setQuestion(null);
};

/** The browser's stand-in for the device's alert dialog. */
export const ConfirmHost: ConfirmHostComponent = () => {
  const [open, setOpen] = useState<Question | null>(null);

  useEffect(() => {
    show = setOpen;
    return () => {
      show = null;
      current = null;
    };
  }, []);

  // A press on a question that is no longer the one asked (dropped, or replaced) does nothing.
  const close = (go: boolean) => {
    // `open` is the question this render drew. Each call of `confirm` makes a new object, so the
    // identity check tells apart even two questions with the same text.
    const asked = open;
    if (!asked || asked !== current) return;
    // Cleared before `onOk` runs, so that a new question asked inside `onOk` stays open, and a
    // second press finds nothing to act on.
    setQuestion(null);
    if (go) asked.onOk();
  };

  return (
    <Modal
      transparent
      visible={open !== null}
      animationType="fade"
      onRequestClose={() => close(false)}
      {...({ 'aria-label': open?.question } as object)}
    >
      <View style={styles.backdrop}>
        <View role="alertdialog" aria-label={open?.question} style={styles.dialog}>
          <Text style={styles.title}>{open?.question}</Text>
          <View style={styles.buttons}>
            <Pressable role="button" onPress={() => close(false)} style={styles.button}>
              <Text style={styles.buttonText}>{CANCEL_TEXT}</Text>
            </Pressable>
            <Pressable role="button" onPress={() => close(true)} style={styles.button}>
              <Text style={styles.buttonText}>{OK_TEXT}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
};

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: '#fff', borderRadius: 4, width: '84%', maxWidth: 420, paddingTop: 22, paddingHorizontal: 22, paddingBottom: 8, elevation: 24 },
  title: { fontSize: 19, fontWeight: '600', color: '#212121', marginBottom: 22 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 16, minHeight: 48, minWidth: 64, justifyContent: 'center', alignItems: 'center', marginLeft: 8 },
  buttonText: { color: shades.green, fontSize: 15, fontWeight: '700' },
});
