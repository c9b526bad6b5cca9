/*
 * Shows messages through Android's own toasts, so the host component draws nothing.
 */
import { ToastAndroid } from 'react-native';
import type { ShowToast, ToastHostComponent } from './toast.types';

export const showToast: ShowToast = (message) => {
  ToastAndroid.show(message, ToastAndroid.SHORT);
};

export const ToastHost: ToastHostComponent = () => null;
