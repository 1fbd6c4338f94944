import { Text, View } from 'react-native';

export function Index() {
  return (
    <View>
      <Text>Kestrovia</Text>
    </View>
  );
}
