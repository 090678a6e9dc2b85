import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { RegisteredBackends } from '../platform/backends';
import { createFilePicker } from '../platform/filePicker';
import { openIncomingLinks } from '../platform/incomingLinks';
import type { IncomingLinks, LinkLauncher, MessageHost, NetworkReachability, ScreenPorts } from '../platform/ports';
import { createAppSystem } from '../platform/system';
import type { NativeWebViewController } from '../platform/webView';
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

/** Stands in for a network state whose back-end failed to register: it never reports. */
const silentNetwork: NetworkReachability = { subscribe: () => () => {} };

/**
 * The screen's ports from the registered back-ends. Without the web view there is no screen to
 * show; without the link launcher every launch fails, which the screen reports like any other
 * failed launch; without the network state the error view waits for "Try Again".
 */
export function assembleScreenPorts(
  backends: RegisteredBackends,
  messages: MessageHost,
  links: IncomingLinks,
): ScreenPorts<NativeWebViewController> | null {
  if (backends.webView === null) return null;
  return {
    webView: backends.webView,
    launcher: backends.launcher ?? unavailableLauncher,
    picker: createFilePicker(),
    messages,
    system: createAppSystem(),
    links,
    network: backends.network ?? silentNetwork,
  };
}

/** The incoming links once the link that started the app is known; null until then. */
function useIncomingLinks(): IncomingLinks | null {
  const [links, setLinks] = useState<IncomingLinks | null>(null);
  useEffect(() => {
    let mounted = true;
    void openIncomingLinks().then((opened) => {
      if (mounted) setLinks(opened);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return links;
}

export interface QuenvarAppProps {
  readonly backends: RegisteredBackends;
}

/**
 * The app's root: its one light theme, the safe area, the message host and the home screen,
 * made once. Every build applies the light-theme system bar style, which reaches the system
 * only the first time. Layout stays left to right because the manifest declares no RTL support.
 *
 * The screen is made once the link that started the app is known (one question to the system),
 * so that its first page is that link's and not the start address followed by it.
 */
export function QuenvarApp({ backends }: QuenvarAppProps) {
  const [messages] = useState(createMessageQueue);
  const links = useIncomingLinks();
  const ports = useMemo(() => (links === null ? null : assembleScreenPorts(backends, messages.port, links)), [backends, messages, links]);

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
