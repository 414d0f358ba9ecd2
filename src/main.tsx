import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { Dimensions } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { Frame } from './frame';
import { WebViewScreen } from './site_screen';

// Built once: nothing here reads state, so the frame and its home screen never change.
const home = <WebViewScreen />;

// The provider holds its children back until it knows the insets, which would hold back the
// site screen's set-up, and with it the first load, by a native round trip (a passive effect on
// the web). Android knows them at start; elsewhere they start at zero and follow at once.
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** The app frame: the title, the one dark theme with light system-bar icons, the site screen. */
export function MyApp() {
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <StatusBar style="light" />
      <Frame home={home} />
    </SafeAreaProvider>
  );
}

/** Hands the frame to the toolkit, which sets up its binding to the platform first. */
export function main(): void {
  registerRootComponent(MyApp);
}
