import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

// The yardstick of the start benchmark: the smallest app of this SDK with a usable field.
export default function App() {
  const [value, setValue] = useState('');
  return (
    <View style={styles.root}>
      <Text>Blank</Text>
      <TextInput testID="login-username" value={value} onChangeText={setValue} placeholder="Text" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
