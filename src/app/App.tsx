import * as ExpoSplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { AlertHost } from '@/controls/alert';
import { ToastHost } from '@/controls/toast';
import { AppStore, persistor } from '@/state/store';
import { AppNavigator } from './AppNavigator';
import { fonts, preloadFonts } from './fonts';
import { GestureRoot } from './GestureRoot';
import { registerAppIdentity } from './identity';
import { renderNow } from './renderNow';
import { initialSafeAreaMetrics } from './safeAreaMetrics';
import { Loader, LoaderProvider } from '@/controls/loader';
import { SplashScreen } from './SplashScreen';

registerAppIdentity();

// Keep the platform's launch screen up until the start-up task hides it itself.
ExpoSplashScreen.preventAutoHideAsync().catch(() => {});
// The font files are on their way while the code starts; the start-up task registers them.
preloadFonts();

async function runStartupTask(): Promise<void> {
  // Each step may fail on its own; start-up goes on regardless and only logs.
  try {
    await ExpoSplashScreen.hideAsync();
  } catch (failure) {
    console.warn('Hiding the launch screen failed', failure);
  }
  try {
    await fonts();
  } catch (failure) {
    console.warn('Loading the fonts failed', failure);
  }
}

export default function App() {
  const [loading, setLoading] = useState(true);
  // With metrics from the start, the splash is in App's very first frame.
  const [safeArea] = useState(initialSafeAreaMetrics);

  useEffect(() => {
    runStartupTask().finally(() => renderNow(() => setLoading(false)));
  }, []);

  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={safeArea}>
        {loading ? (
          <SplashScreen />
        ) : (
          <Provider store={AppStore}>
            <PersistGate loading={null} persistor={persistor}>
              {/* Edge-to-edge: the bar is drawn transparent over the app. */}
              <StatusBar style="dark" />
              <LoaderProvider>
                <Loader />
                <AppNavigator />
              </LoaderProvider>
            </PersistGate>
          </Provider>
        )}
        <AlertHost />
        <ToastHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}
