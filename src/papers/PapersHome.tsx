/*
 * Lays out the list view of the papers screen as one scrolling page: statistics, reminder, saved
 * papers, score history and the papers available to save. It holds no state of its own; data comes
 * in through props and each user action goes back out through a callback, so the parent decides
 * what changes. Sections react to missing data separately, so a failed listing leaves the saved
 * papers and the history usable.
 */
import { useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text } from 'react-native';

import type { Locale } from '@/config/variants';
import { GroupCard } from '@/papers/GroupCard';
import { HeroCard } from '@/papers/HeroCard';
import { HistorySection } from '@/papers/HistorySection';
import { Notice } from '@/papers/Notice';
import type { ReminderSettings } from '@/papers/reminder';
import { ReminderCard } from '@/papers/ReminderCard';
import { SavedPaperCard } from '@/papers/SavedPaperCard';
import type { Paper, PaperGroup, Score } from '@/papers/store';
import type { PaperTexts } from '@/papers/texts';
import { percentOf } from '@/papers/views';
import { INK, PAPER, type Shade } from '@/ui/theme';

/**
 * The header role lets a screen reader user jump from section to section.
 */
function Heading({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" style={styles.heading}>
      {text}
    </Text>
  );
}

export type PapersHomeProps = {
  shade: Shade;
  locale: Locale;
  texts: PaperTexts;
  savedList: readonly Paper[];
  scoreList: readonly Score[];
  /**
   * Null means that no listing has arrived yet, while an empty array is a listing without groups.
   * The first shows the spinner unless loading failed; the second shows the heading alone.
   */
  groupList: readonly PaperGroup[] | null;
  groupsFailed: boolean;
  /**
   * The id of the one paper being saved, or null when no save is running.
   */
  savingId: string | null;
  reminderSettings: ReminderSettings;
  chartWidth: number;
  lastByPaper: ReadonlyMap<string, Score>;
  /**
   * Read only when there is at least one score; without scores the hero card gets null instead, so
   * an unplayed history differs from a best of 0%.
   */
  bestRatio: number;
  onChartWidth: (width: number) => void;
  onSave: (id: string) => void;
  onPickHour: (on: boolean, hour: number) => void;
  onPractise: (id: string) => void;
  onRemove: (id: string) => void;
};

export function PapersHome(props: PapersHomeProps) {
  const { shade, locale, texts, savedList, scoreList, groupList } = props;
  // Rebuilt only when the saved list changes, so the group cards get the same set across other
  // renders and can test an id without searching the list.
  const savedIds = useMemo(() => new Set(savedList.map((paper) => paper.id)), [savedList]);
  // The group keys below include the index because the listing could repeat a group key: two
  // groups named "adre" become "adre-0" and "adre-1" instead of clashing.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <HeroCard
        shade={shade}
        texts={texts}
        saved={savedList.length}
        rounds={scoreList.length}
        best={scoreList.length === 0 ? null : percentOf(props.bestRatio)}
      />
      <ReminderCard
        shade={shade}
        texts={texts}
        settings={props.reminderSettings}
        onPick={props.onPickHour}
      />

      <Heading text={texts.saved} />
      {savedList.length === 0 ? <Notice icon="download" text={texts.noneSaved} /> : null}
      {savedList.map((paper, k) => (
        <SavedPaperCard
          key={paper.id}
          paper={paper}
          index={k}
          last={props.lastByPaper.get(paper.id)}
          shade={shade}
          locale={locale}
          texts={texts}
          onPractise={props.onPractise}
          onRemove={props.onRemove}
        />
      ))}

      {scoreList.length === 0 ? null : (
        <>
          <Heading text={texts.history} />
          <HistorySection
            scoreList={scoreList}
            savedList={savedList}
            chartWidth={props.chartWidth}
            shade={shade}
            locale={locale}
            texts={texts}
            onChartWidth={props.onChartWidth}
          />
        </>
      )}

      <Heading text={texts.available} />
      {props.groupsFailed ? <Notice icon="wifiOff" text={texts.offline} /> : null}
      {groupList === null && !props.groupsFailed ? (
        <ActivityIndicator
          testID="groups-loading"
          accessibilityLabel={texts.loading}
          color={shade.accent}
          style={styles.spinner}
        />
      ) : null}
      {(groupList ?? []).map((group, k) => (
        <GroupCard
          key={`${group.key}-${k}`}
          group={group}
          index={k}
          savedIds={savedIds}
          savingId={props.savingId}
          shade={shade}
          locale={locale}
          texts={texts}
          onSave={props.onSave}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAPER },
  content: { padding: 16, paddingBottom: 32 },
  heading: { color: INK, fontSize: 17, fontWeight: '800', marginTop: 8, marginBottom: 12 },
  spinner: { marginVertical: 24 },
});
