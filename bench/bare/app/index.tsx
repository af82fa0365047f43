import { Text, View } from 'react-native';

// The smallest expo-router page, measured against the app by npm run bench.
export default function BarePage() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="bench-first-screen">bare</Text>
    </View>
  );
}
