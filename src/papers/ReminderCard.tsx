/*
 * Draws a card that offers a reminder as one row of chips acting as a radio group: off first, then
 * one chip for each entry of REMINDER_HOURS. It keeps no choice of its own. The lit chip follows
 * from the settings passed in, and a press only calls onPick, so the selection moves once the
 * parent passes new settings. While the muted hook reports true, a note below the chips offers a
 * button that opens the reminder settings.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useRemindersMuted } from '@/device/mutedReminders';
import {
  REMINDER_HOURS,
  hourLabel,
  openReminderSettings,
  type ReminderSettings,
} from '@/papers/reminder';
import type { PaperTexts } from '@/papers/texts';
import { ActionNote } from '@/ui/ActionNote';
import { Chip, chipRow } from '@/ui/Chip';
import { Icon } from '@/ui/Icon';
import { Pulse } from '@/ui/Pulse';
import { Rise } from '@/ui/Rise';
import { CARD, INK, R, shadow, type Shade } from '@/ui/theme';

export type ReminderCardProps = {
  shade: Shade;
  texts: PaperTexts;
  settings: ReminderSettings;
  /** The chips stay live while a change is applied, so a second choice need not wait. */
  onPick: (on: boolean, hour: number) => void;
};

/**
 * Off is lit whenever settings.on is false, whatever hour is stored; an hour chip needs both the
 * flag and an equal hour. With on true and hour 8, only a chip for 8 lights up, and if
 * REMINDER_HOURS lacks 8 none does. Pressing off passes the current hour along, so the parent
 * still receives it.
 */
export function ReminderCard({ shade, texts, settings, onPick }: ReminderCardProps) {
  const muted = useRemindersMuted(settings.on, settings);
  return (
    <Rise index={1} style={[styles.card, shadow(1)]}>
      <View style={styles.head}>
        <Pulse on={settings.on}>
          <View style={[styles.bubble, { backgroundColor: shade.tint }]}>
            <Icon name="bell" color={shade.accent} />
          </View>
        </Pulse>
        <Text accessibilityRole="header" style={styles.title}>
          {texts.reminder}
        </Text>
      </View>
      <View
        accessible
        accessibilityRole="radiogroup"
        accessibilityLabel={texts.reminder}
        style={chipRow}
      >
        <Chip
          on={!settings.on}
          label={texts.reminderOff}
          accent={shade.accent}
          tint={shade.tint}
          onPress={() => onPick(false, settings.hour)}
        />
        {REMINDER_HOURS.map((hour) => (
          <Chip
            key={hour}
            on={settings.on && settings.hour === hour}
            label={hourLabel(hour)}
            accent={shade.accent}
            tint={shade.tint}
            onPress={() => onPick(true, hour)}
          />
        ))}
      </View>
      {muted && (
        <ActionNote
          text={texts.reminderMuted}
          action={texts.openSettings}
          onAction={openReminderSettings}
        />
      )}
    </Rise>
  );
}

/**
 * The bubble's radius is half its 40-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: CARD, borderRadius: R.lg, padding: 16, marginBottom: 20, gap: 14 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bubble: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, color: INK, fontSize: 16, fontWeight: '700' },
});
