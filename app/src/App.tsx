import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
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

/**
 * Nothing at all is drawn until the saved state has been restored. The screens are then drawn as
 * a transition: the first screen is the largest piece of work of the start, and drawn in slices
 * it leaves the page free to answer between them, instead of holding it for one long stretch.
 */
function Restored({ children }: { children: ReactNode }) {
  // false even when the restore is over before the first render, so that the screens never come
  // with the root's own first render, which is drawn in one piece
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return undefined;
    const check = () => {
      if (persistor.getState().bootstrapped) startTransition(() => setReady(true));
    };
    const stop = persistor.subscribe(check);
    check();
    return stop;
  }, [ready]);
  return ready ? children : null;
}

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
          <Restored>
            <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
              <StatusBar barStyle="light-content" backgroundColor={colors.green} />
              <UpdateOffer />
              <Navigator />
              <AfterFirstScreen />
              <ConfirmHost />
              <ToastHost />
            </SafeAreaView>
          </Restored>
        </Provider>
      </SafeAreaProvider>
    </RootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.green },
});
