import { StyleSheet, Text, View } from 'react-native';

import { VARIANT } from '@/config/build';

export function Shell() {
  return (
    <View style={styles.screen}>
      <Text>{VARIANT.title.en}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
