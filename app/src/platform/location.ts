/*
 * Handles the foreground location permission and reads the position on the device. The request
 * resolves once the explanation, and the platform's own question if it follows, is over. Reading
 * the position does not prompt, and gives null without permission. Failures are swallowed in both,
 * so callers cannot tell them from a refusal.
 */
import * as Location from 'expo-location';
import { Alert } from 'react-native';
import { RATIONALE_MESSAGE, RATIONALE_TITLE, type CurrentPosition, type RequestLocationPermission } from './location.types';

let asking = false;

/** Explains first why the app wants the position, then lets the platform ask. */
export const requestLocationPermission: RequestLocationPermission = async () => {
  try {
    const current = await Location.getForegroundPermissionsAsync();
    // The flag is tested and set with no await between, so two overlapping calls cannot both open
    // the alert; the second returns at once.
    if (current.granted || !current.canAskAgain || asking) return;
    asking = true;
    await new Promise<void>((done) => {
      // Each way out of the alert must come through here, or the flag stays true and later
      // requests return early.
      const finish = () => {
        asking = false;
        done();
      };
      Alert.alert(
        RATIONALE_TITLE,
        RATIONALE_MESSAGE,
        [
          { text: 'ไว้ทีหลัง', onPress: finish },
          { text: 'ยกเลิก', style: 'cancel', onPress: finish },
          {
            text: 'ตกลง',
            onPress: () => {
              Location.requestForegroundPermissionsAsync().then(finish, finish);
            },
          },
        ],
        { cancelable: true, onDismiss: finish },
      );
    });
  } catch {
    asking = false;
  }
};

export const currentPosition: CurrentPosition = async () => {
  try {
    const permission = await Location.getForegroundPermissionsAsync();
    if (!permission.granted) return null;
    const position = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  } catch {
    return null;
  }
};
