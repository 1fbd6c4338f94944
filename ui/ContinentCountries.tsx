import { useLocalSearchParams } from 'expo-router';
import { Text, View } from 'react-native';

export function ContinentCountries() {
  const { continent } = useLocalSearchParams<{ continent: string }>();
  return (
    <View>
      <Text>{String(continent)}</Text>
    </View>
  );
}
