// What @react-navigation/stack reads from react-native in the browser build.
export { InteractionManager } from 'react-native';
