import { StyleSheet, Text, View } from 'react-native';

import { DIAGONAL } from '@/papers/diagonal';
import type { PaperTexts } from '@/papers/texts';
import { CountUp } from '@/ui/CountUp';
import { GradientView } from '@/ui/gradient';
import { Icon } from '@/ui/Icon';
import { R, shadow, type Shade } from '@/ui/theme';
import { Tilt3D } from '@/ui/Tilt3D';

export type HeroCardProps = {
  shade: Shade;
  texts: PaperTexts;
  saved: number;
  rounds: number;
  /** Best result in percent; none before the first round. */
  best: number | null;
};

/**
 * Three figures share the card's width, so "100%" grows with the system font only up to 1.5×, where
 * it still fits its third; Android 14's own non-linear scaling gives text of this size about that
 * at 2×. Their labels below grow freely and wrap.
 */
const FIGURE_SCALE = 1.5;

type StatProps = { n: number | null; label: string; suffix?: string; testID: string };

function Stat({ n, label, suffix, testID }: StatProps) {
  return (
    <View
      testID={testID}
      accessible
      // The final figure, not the one the count has reached when the reader arrives.
      accessibilityLabel={`${n === null ? '–' : `${n}${suffix ?? ''}`} ${label}`}
      style={styles.stat}
    >
      {n === null ? (
        <Text maxFontSizeMultiplier={FIGURE_SCALE} style={styles.statNumber}>
          –
        </Text>
      ) : (
        <CountUp
          to={n}
          suffix={suffix}
          maxFontSizeMultiplier={FIGURE_SCALE}
          style={styles.statNumber}
        />
      )}
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

export function HeroCard({ shade, texts, saved, rounds, best }: HeroCardProps) {
  return (
    <Tilt3D style={[styles.card, shadow(3)]}>
      <GradientView colors={[shade.accent, shade.deep]} {...DIAGONAL} style={styles.face}>
        <View style={[styles.disc, styles.discBig, { backgroundColor: shade.glow }]} />
        <View style={[styles.disc, styles.discSmall, { backgroundColor: shade.glow }]} />
        <Icon name="papers" color="#fff" size={34} />
        <Text accessibilityRole="header" style={styles.title}>
          {texts.heroTitle}
        </Text>
        <Text style={styles.intro}>{texts.intro}</Text>
        <View style={styles.stats}>
          <Stat testID="stat-saved" n={saved} label={texts.statSaved} />
          <View style={styles.divider} />
          <Stat testID="stat-rounds" n={rounds} label={texts.statRounds} />
          <View style={styles.divider} />
          <Stat testID="stat-best" n={best} label={texts.statBest} suffix="%" />
        </View>
      </GradientView>
    </Tilt3D>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: R.lg, marginBottom: 16 },
  face: { borderRadius: R.lg, padding: 20, overflow: 'hidden' },
  disc: { position: 'absolute', opacity: 0.35 },
  discBig: { width: 180, height: 180, borderRadius: 90, top: -70, right: -50 },
  discSmall: { width: 90, height: 90, borderRadius: 45, bottom: -30, left: -24 },
  title: { color: '#fff', fontSize: 22, fontWeight: '800', marginTop: 12 },
  intro: { color: '#fff', fontSize: 14, lineHeight: 20, opacity: 0.9, marginTop: 6 },
  stats: { flexDirection: 'row', alignItems: 'center', marginTop: 18 },
  stat: { flex: 1, alignItems: 'center' },
  statNumber: { color: '#fff', fontSize: 22, fontWeight: '800' },
  statLabel: { color: '#fff', fontSize: 12, opacity: 0.85, marginTop: 2 },
  divider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: '#ffffff55' },
});
