import { StyleSheet, Text, View } from 'react-native';

import type { ShellStrings } from '@/app/strings';
import { INK, LINE } from '@/ui/theme';

export type OfflineBannerProps = { strings: ShellStrings; focusMode: boolean };

/** During an exam the banner warns that answers are not being saved, so it takes the alert look. */
export function OfflineBanner({ strings, focusMode }: OfflineBannerProps) {
  return (
    <View style={focusMode ? styles.alert : styles.calm} accessibilityLiveRegion="polite">
      <Text style={focusMode ? styles.alertText : styles.calmText}>
        {focusMode ? strings.offlineExamBanner : strings.offlineBanner}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  calm: { backgroundColor: LINE, paddingHorizontal: 14, paddingVertical: 8 },
  calmText: { color: INK, fontSize: 13 },
  alert: { backgroundColor: '#a3221b', paddingHorizontal: 14, paddingVertical: 8 },
  alertText: { color: '#ffffff', fontSize: 13, fontWeight: '600' },
});
