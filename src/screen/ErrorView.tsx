import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

export const ERROR_TITLE = 'Connection failed';

export function errorMessage(siteDomain: string): string {
  return `Unable to load ${siteDomain}.\nPlease check your internet connection.`;
}

/** Shown in place of the web view when the main page failed to load. */
export function ErrorView({ siteDomain, onRetry }: { readonly siteDomain: string; readonly onRetry: () => void }) {
  return (
    <View style={styles.area} testID="error-view">
      <View style={styles.column}>
        <Icon source="wifi-off" size={64} color="#BDBDBD" />
        <View style={styles.gap16} />
        <Text style={styles.title}>{ERROR_TITLE}</Text>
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
