import { ScrollView, StyleSheet, Text } from 'react-native';

export const SETTINGS_PROBLEM_TITLE = "The app's settings are wrong";

/**
 * What the app shows in place of the site when a setting is wrong (a development build or the
 * browser preview run before prebuild has checked it): the check's message, which names the
 * setting and the fix, on the screen rather than a blank one.
 */
export function SettingsProblem({ message }: { message: string }) {
  return (
    <ScrollView contentContainerStyle={styles.page} testID="settings-problem">
      <Text role="heading" style={styles.title}>
        {SETTINGS_PROBLEM_TITLE}
      </Text>
      <Text selectable style={styles.message}>
        {message}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' },
  title: { fontSize: 20, fontWeight: 'bold', color: '#1f1f1f', marginBottom: 12 },
  message: { fontSize: 16, lineHeight: 24, color: '#1f1f1f' },
});
