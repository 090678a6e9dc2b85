import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { RegisteredBackends } from '../platform/backends';
import { createFilePicker } from '../platform/filePicker';
import type { LinkLauncher, MessageHost, ScreenPorts } from '../platform/ports';
import { createAppSystem } from '../platform/system';
import type { ReactNativeWebViewController } from '../platform/webView';
import { WebViewScreen } from '../screen/WebViewScreen';
import { paperSettings } from './icons';
import { KeyboardInset } from './KeyboardInset';
import { createMessageQueue, MessageHostProvider } from './MessageHost';
import { NavigationBarBackdrop } from './NavigationBarBackdrop';
import { applySystemBarStyle, LIGHT_THEME_STYLE } from './systemBars';
import { theme } from './theme';

/** Stands in for a link launcher whose back-end failed to register: every launch fails. */
const unavailableLauncher: LinkLauncher = {
  openExternal: () => Promise.reject(new Error('The link launcher is not available: its back-end failed to register.')),
};

/**
 * The screen's ports from the registered back-ends. Without the web view there is no screen to
 * show; without the link launcher every launch fails, which the screen reports like any other
 * failed launch.
 */
export function assembleScreenPorts(
  backends: RegisteredBackends,
  messages: MessageHost,
): ScreenPorts<ReactNativeWebViewController> | null {
  if (backends.webView === null) return null;
  return {
    webView: backends.webView,
    launcher: backends.launcher ?? unavailableLauncher,
    picker: createFilePicker(),
    messages,
    system: createAppSystem(),
  };
}

export interface QuenvarAppProps {
  readonly backends: RegisteredBackends;
}

/**
 * The app's root: its one light theme, the safe area, the message host and the home screen,
 * made once. Every build applies the light-theme system bar style, which reaches the system
 * only the first time. Layout stays left to right because the manifest declares no RTL support.
 */
export function QuenvarApp({ backends }: QuenvarAppProps) {
  const [messages] = useState(createMessageQueue);
  const [ports] = useState(() => assembleScreenPorts(backends, messages.port));

  useEffect(() => {
    applySystemBarStyle(LIGHT_THEME_STYLE);
  });

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <MessageHostProvider queue={messages}>
          <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
            <KeyboardInset>{ports === null ? null : <WebViewScreen ports={ports} />}</KeyboardInset>
            <NavigationBarBackdrop />
          </View>
        </MessageHostProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
