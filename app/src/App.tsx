import { useEffect } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { Navigator } from './app/navigation';
import { makeStore } from './app/store';
import { ConfirmHost } from './platform/confirm';
import { RootView } from './platform/rootView';
import { initialSafeArea } from './platform/safeArea';
import { sharedCode } from './platform/sharedCode';
import { ToastHost } from './platform/toast';
import { colors } from './ui/styles';
import { UpdateOffer } from './ui/UpdateOffer';

// Built once per process, before the root view is first drawn.
const { store, persistor } = makeStore();

/** Once the first screen is up, the code that later screens share is fetched while the user reads. */
function AfterFirstScreen() {
  useEffect(() => sharedCode.warm(), []);
  return null;
}

export default function App() {
  return (
    <RootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialSafeArea}>
        <Provider store={store}>
          {/* Nothing at all is drawn until the saved state has been restored. */}
          <PersistGate loading={null} persistor={persistor}>
            <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
              <StatusBar barStyle="light-content" backgroundColor={colors.green} />
              <UpdateOffer />
              <Navigator />
              <AfterFirstScreen />
              <ConfirmHost />
              <ToastHost />
            </SafeAreaView>
          </PersistGate>
        </Provider>
      </SafeAreaProvider>
    </RootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.green },
});
