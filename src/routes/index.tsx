import { Text, View } from 'react-native';

export default function MainRoute() {
  return (
    <View style={{ flex: 1, backgroundColor: '#000' }}>
      <Text style={{ color: '#fff' }}>Nivora</Text>
    </View>
  );
}
