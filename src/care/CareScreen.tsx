/*
 * Draws the care advice and the chips that set the two reminders. A press goes through
 * changeOiling or changeRefill to the queued setters of the reminders module, and success and
 * failure both end in finish, which updates the state and may offer the phone's permission
 * settings. The state moves only once the setter has settled, so a pressed chip does not light up
 * ahead of the phone's answer.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CareCard } from '@/care/CareCard';
import { CareHero } from '@/care/CareHero';
import { CareSteps } from '@/care/CareSteps';
import {
  OIL_HOURS,
  OIL_PLANS,
  REFILL_DAYS,
  openPermissionSettings,
  openReminderSettings,
  planOf,
  readCare,
  setOiling,
  setRefill,
  type CareSettings,
  type RefillDays,
  type Weekday,
} from '@/care/reminders';
import { CARE_TEXTS } from '@/care/texts';
import { dropQuietly } from '@/config/dropQuietly';
import type { Locale, Variant } from '@/config/variants';
import { askChoice } from '@/device/dialogs';
import { useRemindersMuted } from '@/device/mutedReminders';
import { hourLabel } from '@/device/reminders';
import { ActionNote } from '@/ui/ActionNote';
import { Chip, chipRow } from '@/ui/Chip';
import { INK, INK_SOFT, PAPER, SHADES } from '@/ui/theme';

export type CareScreenProps = {
  variant: Variant;
  locale: Locale;
};

export function CareScreen({ variant, locale }: CareScreenProps) {
  const shade = SHADES[variant.key];
  const texts = CARE_TEXTS[locale];
  // readCare is handed over uncalled, so React runs it for the first render alone; after that the
  // state follows what the setters return.
  const [care, setCare] = useState<CareSettings>(readCare);

  // A change can outlast the screen or a language switch: its alert follows the texts of the
  // moment it ends, and once the screen has gone it shows nothing.
  const live = useRef(true);
  const latestTexts = useRef(texts);
  useEffect(() => {
    latestTexts.current = texts;
  }, [texts]);
  useEffect(() => {
    // Set here too, not just by useRef: React may run the cleanup and this effect again on a
    // mounted screen, as Strict Mode does in development, and a ref left false would silence later
    // changes.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The updater lets a failure clear its own member on the newest state. A success ignores that
  // state: the setters run in turn and each resolves with the whole settings object, so a later
  // result already holds the earlier one.
  const finish = (next: (present: CareSettings) => CareSettings, refused: boolean) => {
    // Only the display is skipped; whatever the setter saved stays saved, and the next mount reads
    // it.
    if (!live.current) return;
    setCare(next);
    if (!refused) return;
    // Read through the ref because a pending change still holds the finish of the render it
    // started in, whose texts may be in the old language.
    const shown = latestTexts.current;
    askChoice(shown.denied, undefined, [
      { text: shown.notNow, style: 'cancel' },
      { text: shown.openSettings, onPress: openPermissionSettings },
    ]);
  };

  // A failed change leaves the reminder off, as far as the screen can tell.
  const changeOiling = (days: readonly Weekday[], hour: number) => {
    // Days asked for but none returned means notifications were not allowed: Wed + Sun sends [4,
    // 1] and gets [] back. Off sends [] itself, so its empty result raises no alert.
    setOiling(days, hour, locale).then(
      (result) => finish(() => result, days.length > 0 && result.days.length === 0),
      (error: unknown) => {
        dropQuietly(error, 'a failed change leaves the reminder off');
        finish((present) => ({ ...present, days: [] }), days.length > 0);
      },
    );
  };

  const changeRefill = (refillDays: RefillDays) => {
    // The same test with numbers: 30 asked and 0 returned counts as refused, while 0 asked never
    // does.
    setRefill(refillDays, locale).then(
      (result) => finish(() => result, refillDays > 0 && result.refillDays === 0),
      (error: unknown) => {
        dropQuietly(error, 'a failed change leaves the reminder off');
        finish((present) => ({ ...present, refillDays: 0 }), refillDays > 0);
      },
    );
  };

  const plan = planOf(care.days);
  const oiling = care.days.length > 0;
  const refilling = care.refillDays > 0;
  // One hook call answers for both reminders, so each card adds its own oiling or refilling test;
  // without it the note could stand under a reminder that is off.
  const muted = useRemindersMuted(oiling || refilling, care);
  const chip = { accent: shade.accent, tint: shade.tint };
  const mutedNote = (
    <ActionNote text={texts.muted} action={texts.openSettings} onAction={openReminderSettings} />
  );

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <CareHero shade={shade} title={texts.heroTitle} body={texts.heroBody} />
      <CareCard index={1} icon="drop" title={texts.howTitle} shade={shade}>
        <CareSteps steps={texts.how} shade={shade} />
      </CareCard>
      <CareCard index={2} icon="alert" title={texts.cautionTitle} shade={shade} caution>
        <Text style={styles.text}>{texts.caution}</Text>
      </CareCard>
      <CareCard index={3} icon="bell" title={texts.oilTitle} shade={shade} pulse={oiling}>
        <View
          accessible
          accessibilityRole="radiogroup"
          accessibilityLabel={texts.oilTitle}
          style={chipRow}
        >
          {OIL_PLANS.map((entry) => (
            <Chip
              key={entry.key}
              {...chip}
              on={entry.key === plan.key}
              label={entry.label[locale]}
              onPress={() => changeOiling(entry.days, care.hour)}
            />
          ))}
        </View>
        {oiling && (
          <>
            <Text style={styles.small}>{texts.oilAt}</Text>
            <View
              accessible
              accessibilityRole="radiogroup"
              accessibilityLabel={texts.oilAt}
              style={chipRow}
            >
              {OIL_HOURS.map((hour) => (
                <Chip
                  key={hour}
                  {...chip}
                  on={care.hour === hour}
                  label={hourLabel(hour)}
                  onPress={() => changeOiling(care.days, hour)}
                />
              ))}
            </View>
          </>
        )}
        {muted && oiling && mutedNote}
      </CareCard>
      <CareCard index={4} icon="box" title={texts.refillTitle} shade={shade}>
        <Text style={styles.small}>{texts.refillIntro}</Text>
        <View
          accessible
          accessibilityRole="radiogroup"
          accessibilityLabel={texts.refillTitle}
          style={chipRow}
        >
          {REFILL_DAYS.map((days) => (
            <Chip
              key={days}
              {...chip}
              on={care.refillDays === days}
              label={days === 0 ? texts.off : texts.days(days)}
              onPress={() => changeRefill(days)}
            />
          ))}
        </View>
        {muted && refilling && mutedNote}
      </CareCard>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAPER },
  content: { padding: 16, paddingBottom: 32 },
  text: { color: INK, fontSize: 14, lineHeight: 21 },
  small: { color: INK_SOFT, fontSize: 13 },
});
