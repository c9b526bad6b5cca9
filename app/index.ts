/*
 * Registers the root component under `zelvo` and again through Expo.
 */
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import App from './src/App';

AppRegistry.registerComponent('zelvo', () => App);
registerRootComponent(App);
