import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { shades } from '../theme/tokens';
import { CANCEL_TEXT, OK_TEXT, type Confirm, type ConfirmHostComponent } from './confirm.types';

type Question = { question: string; onOk: () => void };
let ask: ((q: Question) => void) | null = null;

export const confirm: Confirm = (question, onOk) => {
  ask?.({ question, onOk });
};

/** The browser's stand-in for the device's alert dialog. */
export const ConfirmHost: ConfirmHostComponent = () => {
  const [open, setOpen] = useState<Question | null>(null);

  useEffect(() => {
    ask = setOpen;
    return () => {
      ask = null;
    };
  }, []);

  const close = (then?: () => void) => {
    setOpen(null);
    then?.();
  };

  return (
    <Modal
      transparent
      visible={open !== null}
      animationType="fade"
      onRequestClose={() => close()}
      {...({ 'aria-label': open?.question } as object)}
    >
      <View style={styles.backdrop}>
        <View role="alertdialog" aria-label={open?.question} style={styles.dialog}>
          <Text style={styles.title}>{open?.question}</Text>
          <View style={styles.buttons}>
            <Pressable role="button" onPress={() => close()} style={styles.button}>
              <Text style={styles.buttonText}>{CANCEL_TEXT}</Text>
            </Pressable>
            <Pressable role="button" onPress={() => close(open?.onOk)} style={styles.button}>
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
