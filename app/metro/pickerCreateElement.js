// What the picker's items read from react-native-web.
export { unstable_createElement } from 'react-native';
