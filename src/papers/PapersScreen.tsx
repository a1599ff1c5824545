import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { Alert, BackHandler, StyleSheet, View } from 'react-native';

import type { Locale, Variant } from '@/config/variants';
import { PapersHome } from '@/papers/PapersHome';
import {
  openPermissionSettings,
  readReminder,
  setReminder,
  type ReminderSettings,
} from '@/papers/reminder';
import { ResultView } from '@/papers/ResultView';
import { RoundView } from '@/papers/RoundView';
import {
  addScore,
  deletePaper,
  fetchGroups,
  loadPaper,
  mark,
  savePaper,
  savedPapers,
  scores,
  type PaperGroup,
} from '@/papers/store';
import { PAPER_TEXTS } from '@/papers/texts';
import {
  LIST,
  backAction,
  bestRatio,
  isFocus,
  lastByPaper,
  practiceOf,
  resultOf,
  reviewOf,
  type PapersView,
  type PracticeView,
} from '@/papers/views';
import { PAPER, SHADES } from '@/ui/theme';

export type PapersScreenProps = {
  variant: Variant;
  locale: Locale;
  onFocusChange: (focus: boolean) => void;
  onClose: () => void;
};

export function PapersScreen({ variant, locale, onFocusChange, onClose }: PapersScreenProps) {
  const shade = SHADES[variant.key];
  const texts = PAPER_TEXTS[locale];

  const [view, setView] = useState<PapersView>(LIST);
  const [savedList, setSavedList] = useState(savedPapers);
  const [scoreList, setScoreList] = useState(scores);
  const [groupList, setGroupList] = useState<PaperGroup[] | null>(null);
  const [groupsFailed, setGroupsFailed] = useState(false);
  const [savingId, setSavingId] = useState<string | null>(null);
  const [reminderSettings, setReminderSettings] = useState<ReminderSettings>(readReminder);
  const [chartWidth, setChartWidth] = useState(0);

  // Work that ends after the screen has gone keeps its effect on disk but shows nothing.
  const live = useRef(true);
  // A second tap can land before the disabled buttons are drawn; only one save may run.
  const saving = useRef(false);

  useEffect(() => {
    live.current = true;
    fetchGroups().then(
      (groups) => {
        if (!live.current) return;
        setGroupList(groups);
        setGroupsFailed(false);
      },
      () => {
        if (live.current) setGroupsFailed(true);
      },
    );
    return () => {
      live.current = false;
    };
  }, []);

  const reportFocus = useEffectEvent((focus: boolean) => onFocusChange(focus));
  const kind = view.kind;
  const focus = isFocus(view);
  useEffect(() => {
    reportFocus(focus);
  }, [kind, focus]);

  const onBack = useEffectEvent(() => {
    const action = backAction(view);
    if (action.kind === 'close') onClose();
    else if (action.kind === 'show') setView(action.view);
    else
      Alert.alert('', texts.quitAsk, [
        { text: texts.cancel, style: 'cancel' },
        { text: texts.quit, style: 'destructive', onPress: () => setView(LIST) },
      ]);
  });
  useEffect(() => {
    // The shell leaves the button to this screen while it is open, so every press is consumed here.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, []);

  const save = useCallback(
    async (id: string) => {
      if (saving.current) return;
      saving.current = true;
      setSavingId(id);
      try {
        await savePaper(id);
        if (live.current) setSavedList(savedPapers());
      } catch {
        if (live.current) Alert.alert(texts.saveFailed);
      } finally {
        saving.current = false;
        if (live.current) setSavingId(null);
      }
    },
    [texts],
  );

  const pickHour = useCallback(
    async (on: boolean, hour: number) => {
      let settings: ReminderSettings;
      try {
        settings = await setReminder(on, hour, locale);
      } catch {
        settings = { on: false, hour };
      }
      if (!live.current) return;
      setReminderSettings(settings);
      if (on && !settings.on)
        Alert.alert(texts.reminderDenied, undefined, [
          { text: texts.notNow, style: 'cancel' },
          { text: texts.openSettings, onPress: () => void openPermissionSettings() },
        ]);
    },
    [locale, texts],
  );

  const startPractice = useCallback((id: string) => {
    const paper = loadPaper(id);
    if (paper !== null) setView(practiceOf(paper));
  }, []);

  const remove = useCallback(
    (id: string) => {
      Alert.alert('', texts.removeAsk, [
        { text: texts.cancel, style: 'cancel' },
        {
          text: texts.remove,
          style: 'destructive',
          onPress: () => {
            deletePaper(id);
            setSavedList(savedPapers());
          },
        },
      ]);
    },
    [texts],
  );

  /**
   * The round is marked and shown even when the history cannot be written, so the user still sees
   * the score; an alert says that it was not kept.
   */
  const finish = useCallback(
    (round: PracticeView) => {
      const score = mark(round.paper, round.chosen);
      let kept = true;
      try {
        addScore(score);
      } catch {
        kept = false;
      }
      setScoreList(scores());
      setView(resultOf(round, score));
      if (!kept) Alert.alert(texts.scoreNotSaved);
    },
    [texts],
  );

  const last = useMemo(() => lastByPaper(scoreList), [scoreList]);
  const best = useMemo(() => bestRatio(scoreList), [scoreList]);

  let shown;
  if (view.kind === 'list') {
    shown = (
      <PapersHome
        shade={shade}
        locale={locale}
        texts={texts}
        savedList={savedList}
        scoreList={scoreList}
        groupList={groupList}
        groupsFailed={groupsFailed}
        savingId={savingId}
        reminderSettings={reminderSettings}
        chartWidth={chartWidth}
        lastByPaper={last}
        bestRatio={best}
        onChartWidth={setChartWidth}
        onSave={save}
        onPickHour={pickHour}
        onPractise={startPractice}
        onRemove={remove}
      />
    );
  } else if (view.kind === 'result') {
    shown = (
      <ResultView
        view={view}
        shade={shade}
        locale={locale}
        texts={texts}
        onReview={() => setView(reviewOf(view))}
        onAgain={() => startPractice(view.paper.id)}
        onDone={() => setView(LIST)}
      />
    );
  } else {
    shown = (
      <RoundView
        view={view}
        shade={shade}
        locale={locale}
        texts={texts}
        onChange={setView}
        onFinish={finish}
      />
    );
  }
  return <View style={styles.screen}>{shown}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAPER },
});
