import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Frame } from './frame';
import { WebViewScreen } from './site_screen';

export const TITLE = 'Oravel';

// Built once: nothing here reads state, so the frame and its home screen never change.
const home = <WebViewScreen />;

/** The app frame: the title, the one dark theme with light system-bar icons, the site screen. */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <Frame home={home} />
    </SafeAreaProvider>
  );
}

/** Hands the frame to the toolkit, which sets up its binding to the platform first. */
export function main(): void {
  registerRootComponent(MyApp);
}
