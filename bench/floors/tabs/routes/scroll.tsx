import { useLocalSearchParams } from 'expo-router';
import { ScrollView, Text, View } from 'react-native';

// The floor of a long list's scroll: every row drawn once, nothing virtualised or paged, rows of the
// given height (and cards a row), so scrolling costs only the browser's own work.
export default function Scroll() {
  const params = useLocalSearchParams<{ rows?: string; height?: string; columns?: string }>();
  const rows = Number(params.rows ?? 1000);
  const height = Number(params.height ?? 77);
  const columns = Number(params.columns ?? 1);
  return (
    <ScrollView testID="static-list" style={{ flex: 1 }}>
      {Array.from({ length: rows }, (_, row) => (
        <View key={row} style={{ height, flexDirection: 'row', gap: 8, borderBottomWidth: 1, borderColor: '#ddd' }}>
          {Array.from({ length: columns }, (_, column) => (
            <View key={column} style={{ flex: 1, padding: 12, justifyContent: 'center' }}>
              <Text>{`Row ${row * columns + column + 1}`}</Text>
              <Text>{'Item name · ₦12,500 · in stock'}</Text>
            </View>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}
