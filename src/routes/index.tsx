/*
 * Stacks StartupConfigNotice above a fixed title in the middle of a full-height page.
 */
import { Text, View } from 'react-native';

import { StartupConfigNotice } from '../shell/StartupConfigNotice';

export default function FirstPage() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <StartupConfigNotice />
      <Text testID="first-page-title">岚舟变声器</Text>
    </View>
  );
}
