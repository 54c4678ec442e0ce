import { StyleSheet, Text, View } from 'react-native';

/** A placeholder: no control of the app leads here yet. */
export function ForgotScreen() {
  return (
    <View style={styles.container}>
      <Text>Forgot</Text>
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1 } });
