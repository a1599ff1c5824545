/*
 * Holds the state of the papers feature and draws the list, a round or its result from it. The
 * view state decides what is on screen: starting or resuming a round sets a practice view,
 * RoundView sends back changed views, and finishing turns the round into a result. An effect
 * copies the drawn round to the holder and to its file, so giving up or finishing a round goes
 * through endRound, which clears both. Saving, deleting and scoring write to disk first and then
 * read the lists again, after checking that the screen is still there.
 */
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { dropQuietly } from '@/config/dropQuietly';
import type { Locale, Variant } from '@/config/variants';
import { useBackRule } from '@/device/backStack';
import { askChoice, showNotice } from '@/device/dialogs';
import { onBackground } from '@/device/lifecycle';
import {
  createRoundHolder,
  dropKeptRound,
  keepRound,
  keptRound,
  type RoundHolder,
} from '@/papers/keptRound';
import { KeptRoundCard } from '@/papers/KeptRoundCard';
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
  /**
   * Called on mount and again when the kind of view or its focus changes.
   */
  onFocusChange: (focus: boolean) => void;
  onClose: () => void;
  /**
   * Outlives the screen when the screen fails to draw, so that trying again goes on with the round
   * that was last on screen instead of offering it from its file.
   */
  held?: RoundHolder;
};

export function PapersScreen({ variant, locale, onFocusChange, onClose, held }: PapersScreenProps) {
  const shade = SHADES[variant.key];
  const texts = PAPER_TEXTS[locale];

  const [ownHolder] = useState(createRoundHolder);
  const holder = held ?? ownHolder;
  // A round still in the holder goes straight back on screen. Only with an empty holder is the
  // file read for a round to offer, so the same round is not both open and offered.
  const [view, setView] = useState<PapersView>(() => holder.get() ?? LIST);
  const [offer, setOffer] = useState(() => (holder.get() === null ? keptRound(loadPaper) : null));
  const [savedList, setSavedList] = useState(savedPapers);
  const [scoreList, setScoreList] = useState(scores);
  // Null until a listing has arrived; an empty list is an arrived one without papers.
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
    // Set here as well as in useRef, because React may run the cleanup and then the effect again
    // on the same component, as it does in development under StrictMode.
    live.current = true;
    fetchGroups().then(
      (groups) => {
        if (!live.current) return;
        setGroupList(groups);
        setGroupsFailed(false);
      },
      (error: unknown) => {
        dropQuietly(error, 'a listing that cannot be fetched shows the offline box');
        if (live.current) setGroupsFailed(true);
      },
    );
    return () => {
      live.current = false;
    };
  }, []);

  // Only a round that was drawn is kept: one whose drawing failed never reaches the file, so trying
  // again does not meet the same failure, and the file is not written for a failure.
  useEffect(() => {
    // The comparison is by identity: a round taken from the holder at the start is not written
    // again, while a changed round has to come as a new object to be kept.
    if (view.kind !== 'practice' || holder.get() === view) return;
    // Goes into the holder before the write, so the background handler has the newest round even
    // if this write fails.
    holder.set(view);
    keepRound(view).catch((error: unknown) =>
      dropQuietly(error, 'a round not kept is kept by its next change'),
    );
  }, [holder, view]);

  useEffect(() => {
    // A write on a full disk is dropped; the move to the background, after which the system may end
    // the process, gives it one more chance.
    return onBackground(() => {
      const round = holder.get();
      if (round !== null)
        keepRound(round).catch((error: unknown) =>
          dropQuietly(error, 'a round not kept is kept by its next change'),
        );
    });
  }, [holder]);

  const endRound = useCallback(() => {
    // The holder is emptied first; otherwise a move to the background could write the round back
    // after its file is removed.
    holder.set(null);
    dropKeptRound().catch((error: unknown) =>
      dropQuietly(error, 'a kept round that cannot be removed is dropped at the next read'),
    );
  }, [holder]);

  // Reads the newest onFocusChange without being a dependency, so a parent that passes a new
  // function on each render does not cause a new report.
  const reportFocus = useEffectEvent((focus: boolean) => onFocusChange(focus));
  const kind = view.kind;
  const focus = isFocus(view);
  useEffect(() => {
    reportFocus(focus);
  }, [kind, focus]);

  // The shell leaves the button to this screen while it is open, so every press is taken here.
  useBackRule(() => {
    const action = backAction(view);
    if (action.kind === 'close') onClose();
    else if (action.kind === 'show') setView(action.view);
    else
      askChoice('', texts.quitAsk, [
        { text: texts.cancel, style: 'cancel' },
        {
          text: texts.quit,
          style: 'destructive',
          // Ends the round before the list is shown, so the next opening does not offer the round
          // that was just given up.
          onPress: () => {
            endRound();
            setView(LIST);
          },
        },
      ]);
    // True marks the press as handled, also while the question is still open.
    return true;
  });

  const save = useCallback(
    (id: string): void => {
      if (saving.current) return;
      saving.current = true;
      setSavingId(id);
      const done = (): void => {
        saving.current = false;
        if (live.current) setSavingId(null);
      };
      // done runs in both outcomes; if a failure left the ref set, no further paper could be saved
      // until the screen was opened again.
      savePaper(id).then(
        () => {
          done();
          if (live.current) setSavedList(savedPapers());
        },
        (error: unknown) => {
          dropQuietly(error, 'a failed save says so in its own alert');
          done();
          if (live.current) showNotice(texts.saveFailed, texts.ok);
        },
      );
    },
    [texts],
  );

  const pickHour = useCallback(
    (on: boolean, hour: number): void => {
      setReminder(on, hour, locale).then(show, (error: unknown) => {
        dropQuietly(error, 'a failed change leaves the reminder off');
        show({ on: false, hour });
      });
      function show(settings: ReminderSettings): void {
        if (!live.current) return;
        setReminderSettings(settings);
        // Choosing 9:00 PM passes on as true with hour 21, and getting back settings that are off
        // raises the alert. Turning off passes on as false, so it does not alert.
        if (on && !settings.on)
          askChoice(texts.reminderDenied, undefined, [
            { text: texts.notNow, style: 'cancel' },
            { text: texts.openSettings, onPress: openPermissionSettings },
          ]);
      }
    },
    [locale, texts],
  );

  // A new round takes the place of a kept one, in its file as well.
  const startPractice = useCallback((id: string) => {
    const paper = loadPaper(id);
    // A paper that cannot be loaded changes nothing: the current view and an offered round stay.
    if (paper === null) return;
    setOffer(null);
    setView(practiceOf(paper));
  }, []);

  const resume = useCallback((round: PracticeView) => {
    setOffer(null);
    setView(round);
  }, []);

  const leaveKept = useCallback(() => {
    askChoice('', texts.quitAsk, [
      { text: texts.cancel, style: 'cancel' },
      {
        text: texts.quit,
        style: 'destructive',
        // An offered round lives in its file while the holder is still empty; endRound clears
        // both, and the card goes with the offer.
        onPress: () => {
          endRound();
          setOffer(null);
        },
      },
    ]);
  }, [endRound, texts]);

  const remove = useCallback(
    (id: string) => {
      askChoice('', texts.removeAsk, [
        { text: texts.cancel, style: 'cancel' },
        {
          text: texts.remove,
          style: 'destructive',
          onPress: () => {
            // The offered round belongs to the paper being removed, so it goes too; a round of
            // another paper keeps its offer.
            if (offer?.paper.id === id) {
              endRound();
              setOffer(null);
            }
            deletePaper(id).then(
              () => {
                if (live.current) setSavedList(savedPapers());
              },
              (error: unknown) =>
                dropQuietly(
                  error,
                  'a paper that cannot be removed stays listed, to be tried again',
                ),
            );
          },
        },
      ]);
    },
    [endRound, offer, texts],
  );

  /**
   * The round is marked and shown even when the history cannot be written, so the user still sees
   * the score; an alert says that it was not kept.
   */
  const finish = useCallback(
    (round: PracticeView) => {
      // A finished round must not be offered again, so its kept copy goes before the result is
      // shown.
      endRound();
      const score = mark(round.paper, round.chosen);
      setView(resultOf(round, score));
      const written = (kept: boolean) => {
        if (!live.current) return;
        // The list is read again from the store, and the badges, the best figure and the chart
        // follow from it.
        setScoreList(scores());
        if (!kept) showNotice(texts.scoreNotSaved, texts.ok);
      };
      addScore(score).then(
        () => written(true),
        (error: unknown) => {
          dropQuietly(error, 'a score that cannot be kept says so in its own alert');
          written(false);
        },
      );
    },
    [endRound, texts],
  );

  const last = useMemo(() => lastByPaper(scoreList), [scoreList]);
  const best = useMemo(() => bestRatio(scoreList), [scoreList]);

  let shown;
  if (view.kind === 'list') {
    shown = (
      <>
        {offer === null ? null : (
          <KeptRoundCard
            round={offer}
            shade={shade}
            locale={locale}
            texts={texts}
            onResume={() => resume(offer)}
            onLeave={leaveKept}
          />
        )}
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
      </>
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
    // Takes both a running round and a review. onChange puts the new view in state, and the effect
    // above then keeps it if it is a practice round.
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
