import { Alert } from 'react-native';
import { CANCEL_TEXT, OK_TEXT, type Confirm, type ConfirmHostComponent, type DropQuestions } from './confirm.types';

// The device's own dialog cannot be closed by the app; a question asked before the last
// departure from its screen only loses its "ตกลง".
let asked = 0;

export const confirm: Confirm = (question, onOk) => {
  const mine = ++asked;
  Alert.alert(
    question,
    '',
    [
      { text: CANCEL_TEXT, style: 'cancel' },
      {
        text: OK_TEXT,
        onPress: () => {
          if (mine === asked) onOk();
        },
      },
    ],
    // the back key closes the question without acting, as "ยกเลิก" does
    { cancelable: true },
  );
};

export const dropQuestions: DropQuestions = () => {
  asked += 1;
};

export const ConfirmHost: ConfirmHostComponent = () => null;
