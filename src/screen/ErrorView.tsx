import { useEffect } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

export const ERROR_TITLE = 'Connection failed';

export function errorMessage(siteDomain: string): string {
  return `Unable to load ${siteDomain}.\nPlease check your internet connection.`;
}

/** What a screen reader says when the error view appears: the title as a sentence, then the message. */
function errorAnnouncement(siteDomain: string): string {
  return `${ERROR_TITLE}. ${errorMessage(siteDomain)}`;
}

/**
 * Shown in place of the web view when the main page failed to load. The screen mounts it when
 * the error comes and keeps it mounted until the web view is back, so its mount is its appearance:
 * it is announced then, and not on later builds.
 *
 * An announcement rather than a live region: Fabric inserts a new subtree whole, and Android
 * reports a view added to its parent as a change of the parent's subtree with the parent as the
 * source (`ViewGroup.addViewInner` calls `notifySubtreeAccessibilityStateChangedIfNeeded` on
 * itself), so a live region on the view that appears is never the changed node that TalkBack
 * speaks. `AccessibilityInfo.announceForAccessibility` sends a `TYPE_ANNOUNCEMENT` event, which
 * TalkBack speaks whatever the view tree does.
 */
export function ErrorView({ siteDomain, onRetry }: { readonly siteDomain: string; readonly onRetry: () => void }) {
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(errorAnnouncement(siteDomain));
  }, [siteDomain]);

  return (
    <View style={styles.area} testID="error-view">
      <View style={styles.column}>
        <Icon source="wifi-off" size={64} color="#BDBDBD" />
        <View style={styles.gap16} />
        <Text role="heading" style={styles.title}>
          {ERROR_TITLE}
        </Text>
        <View style={styles.gap8} />
        <Text style={styles.message}>{errorMessage(siteDomain)}</Text>
        <View style={styles.gap24} />
        <Button mode="contained" icon="refresh" onPress={onRetry}>
          Try Again
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center', alignItems: 'center' },
  column: { padding: 24, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '600' },
  message: { textAlign: 'center', color: '#757575' },
  gap16: { height: 16 },
  gap8: { height: 8 },
  gap24: { height: 24 },
});
