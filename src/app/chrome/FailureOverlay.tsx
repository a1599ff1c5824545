/*
 * Covers the page area with an explanation of why a load failed and a button to try again. The
 * failure kind picks an icon and two text keys from a table, and the keys are looked up in the
 * strings of the current language. When the failure is offline, a link to the variant's native
 * screen may join them.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FailureKind } from '@/app/shell/shellStore';
import type { ShellStrings } from '@/app/strings';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/icons';
import { INK, INK_SOFT, PAPER, R, shadow, type Shade } from '@/ui/theme';

/**
 * The title and body are keys into the strings, not texts, so one table serves every language.
 */
type Face = {
  icon: IconName;
  title: keyof ShellStrings;
  body: keyof ShellStrings;
};

/**
 * The Record type demands a face for each failure kind: a kind added to the store does not compile
 * until it has a row here.
 */
const FACES: Readonly<Record<FailureKind, Face>> = {
  offline: { icon: 'wifiOff', title: 'offlineTitle', body: 'offlineBody' },
  busy: { icon: 'clock', title: 'busyTitle', body: 'busyBody' },
  error: { icon: 'alert', title: 'errorTitle', body: 'errorBody' },
};

export type FailureOverlayProps = {
  failure: FailureKind;
  strings: ShellStrings;
  shade: Shade;
  /** The variant's own accent, which the link to the native screen wears. */
  accent: string;
  /** The link to the variant's native screen, which still works without a network; none without one. */
  nativeLink: string | undefined;
  onRetry(): void;
  onOpenNative(): void;
};

export function FailureOverlay({
  failure,
  strings,
  shade,
  accent,
  nativeLink,
  onRetry,
  onOpenNative,
}: FailureOverlayProps) {
  const face = FACES[failure];
  // The link appears only when both hold: a busy or error failure hides it even if the variant has
  // a native screen, and an offline one without a link text shows just the retry button.
  const offerNative = failure === 'offline' && nativeLink !== undefined;
  return (
    <View style={styles.cover} accessibilityLiveRegion="assertive">
      <View style={[styles.bubble, { backgroundColor: shade.tint }]} aria-hidden>
        <Icon name={face.icon} size={40} stroke={1.7} color={shade.accent} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {strings[face.title]}
      </Text>
      <Text style={styles.body}>{strings[face.body]}</Text>
      <Pressable
        style={[styles.retry, { backgroundColor: shade.accent }]}
        onPress={onRetry}
        accessibilityRole="button"
      >
        <Text style={styles.retryText}>{strings.retry}</Text>
      </Pressable>
      {offerNative ? (
        <Pressable style={styles.native} onPress={onOpenNative} accessibilityRole="button">
          <Text style={[styles.nativeText, { color: accent }]}>{nativeLink}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The opaque cover fills its parent, so it hides the page but not what stands outside that parent.
 * The bubble's radius of 48 is half its side of 96, which makes it a circle.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: PAPER,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  bubble: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  title: { color: INK, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  body: { color: INK_SOFT, fontSize: 15, lineHeight: 22, textAlign: 'center', marginTop: 8 },
  retry: {
    minWidth: 48,
    minHeight: 48,
    justifyContent: 'center',
    marginTop: 24,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: R.md,
    ...shadow(2),
  },
  retryText: { color: '#ffffff', fontSize: 16, fontWeight: 'bold' },
  native: {
    minWidth: 48,
    minHeight: 48,
    justifyContent: 'center',
    marginTop: 16,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  nativeText: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
});
