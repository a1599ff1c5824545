import { Pressable, StyleSheet, View } from 'react-native';

import type { Variant } from '@/config/variants';
import { Icon } from '@/ui/Icon';
import { SHADES } from '@/ui/theme';

export type NativePlaceholderProps = { variant: Variant; onClose(): void };

/** Holds the slot of a native screen that this build does not carry yet; it only closes. */
export function NativePlaceholder({ variant, onClose }: NativePlaceholderProps) {
  return (
    <View style={styles.fill}>
      <Pressable
        style={styles.close}
        onPress={onClose}
        accessibilityRole="button"
        testID="native-close"
      >
        <Icon name="close" color={SHADES[variant.key].accent} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  close: { alignSelf: 'flex-end', padding: 16 },
});
