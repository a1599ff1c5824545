import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/icons';
import { INK_SOFT, LINE, R } from '@/ui/theme';

export type NoticeProps = { icon: IconName; text: string };

/** A dashed box that stands where a list would be: nothing saved yet, or no listing. */
export function Notice({ icon, text }: NoticeProps) {
  return (
    <View style={styles.box}>
      <Icon name={icon} color={INK_SOFT} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: LINE,
    borderRadius: R.lg,
    padding: 16,
    marginBottom: 12,
  },
  text: { flex: 1, color: INK_SOFT, fontSize: 14, lineHeight: 20 },
});
