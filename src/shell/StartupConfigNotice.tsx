/*
 * Turns a list of configuration problems into an alert box with one line of text for each, keyed
 * by the setting's name.
 */
import { StyleSheet, Text, View } from 'react-native';

import {
  appConfigProblems,
  describeAppConfigProblem,
  type AppConfigProblem,
} from '../platform/appConfig';

/** Names each build setting that was missing or malformed; draws nothing when all are fine. */
export function StartupConfigNotice({
  problems = appConfigProblems,
}: {
  /**
   * Left out, the prop falls back to the problems exported by the config module; a caller can pass
   * its own list instead.
   */
  problems?: readonly AppConfigProblem[];
}) {
  if (problems.length === 0) return null;
  return (
    <View style={styles.box} testID="startup-config-notice" accessibilityRole="alert">
      {problems.map((problem) => (
        <Text key={problem.setting} style={styles.line}>
          {describeAppConfigProblem(problem)}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { margin: 16, padding: 12, borderRadius: 8, backgroundColor: '#FFF4E5' },
  line: { color: '#8A4B00', fontSize: 13, lineHeight: 18 },
});
