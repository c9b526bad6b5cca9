import { Alert } from 'react-native';
import { CANCEL_TEXT, OK_TEXT, type Confirm, type ConfirmHostComponent } from './confirm.types';

export const confirm: Confirm = (question, onOk) => {
  Alert.alert(question, '', [
    { text: CANCEL_TEXT, style: 'cancel' },
    { text: OK_TEXT, onPress: onOk },
  ]);
};

export const ConfirmHost: ConfirmHostComponent = () => null;
