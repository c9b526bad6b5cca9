/*
 * Opens the system's share sheet and turns a failure into an alert, so callers need no catch.
 */
import { Alert, Share } from 'react-native';
import type { ShareText } from './share.types';

export const shareText: ShareText = async (message) => {
  try {
    await Share.share({ message });
  } catch (error) {
    Alert.alert(error instanceof Error ? error.message : String(error));
  }
};
