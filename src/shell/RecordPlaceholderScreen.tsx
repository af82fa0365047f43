import { Text, View } from 'react-native';

// A file of its own: the tab bar's route chunk and this one share nothing to hoist.
/** The centre tab's route; the bar replaces its tab with the record button, so it never shows. */
export function RecordPlaceholderScreen() {
  return (
    <View>
      <Text>不可达路由</Text>
    </View>
  );
}
