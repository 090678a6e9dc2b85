import { useEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '../config';
import type { ScreenPorts } from '../platform/ports';
import type { NativeWebViewController } from '../platform/webView';
import { ErrorView } from './ErrorView';
import { MAIN_LANDMARK_PROPS } from './mainLandmark';
import { ProgressBar } from './ProgressBar';
import { _WebViewScreenState } from './WebViewScreenState';

export interface WebViewScreenProps {
  readonly ports: ScreenPorts<NativeWebViewController>;
}

const ALL_EDGES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The app's one screen. Its state object is made and set up once; the view is drawn from the
 * state's snapshot alone. The native web view is mounted once and stays mounted: the error view
 * covers it, so its page and history survive. When its page renderer dies, the native view puts a
 * fresh web view in place of the dead one itself.
 */
export function WebViewScreen({ ports }: WebViewScreenProps) {
  const [state] = useState(() => {
    const created = new _WebViewScreenState(ports);
    created.initState();
    return created;
  });
  const { progress, isLoading, hasError } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const { colors } = useTheme();

  useEffect(() => {
    state.setOnDisplay(true);
    // The screen never lets a back request go by itself: each one walks the web history back,
    // except while a page element (a video) shows full screen: then back only leaves full screen.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      void state._controller.exitFullScreen().then((leftFullScreen) => (leftFullScreen ? undefined : state._handleBack()));
      return true;
    });
    return () => {
      subscription.remove();
      state.setOnDisplay(false);
    };
  }, [state]);

  const NativeView = state._controller.NativeView;

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="screen-frame">
      <SafeAreaView style={styles.fill} edges={ALL_EDGES} {...MAIN_LANDMARK_PROPS}>
        {isLoading ? <ProgressBar percent={progress} /> : null}
        <View style={styles.fill}>
          {/* Never flattened into its parent when its opacity or touch handling changes: that would
              move the native web view to another parent, and detach and attach it again. */}
          <View
            collapsable={false}
            style={[styles.cover, hasError && styles.hidden]}
            pointerEvents={hasError ? 'none' : 'auto'}
            importantForAccessibility={hasError ? 'no-hide-descendants' : 'auto'}
            testID="web-view-area"
          >
            <NativeView />
          </View>
          {hasError ? _buildErrorView(state) : null}
        </View>
      </SafeAreaView>
    </View>
  );
}

/** The error view in place of the web view; "Try Again" starts a reload and does not wait for it. */
function _buildErrorView(state: _WebViewScreenState) {
  return <ErrorView siteDomain={config.siteDomain} onRetry={() => void state._reload()} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { opacity: 0 },
});
