import { Text, View } from 'react-native';

// The smallest page the same toolchain builds: the baseline the app's start-up is measured against.
export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Baseline ready</Text>
    </View>
  );
}
