/*
 * Draws the banner of the Care screen, a tilting card whose gradient runs from the shade's accent
 * to its deep colour. Two translucent discs come first in the face, so the leaf tile and the texts
 * lie over them.
 */
import { StyleSheet, Text, View } from 'react-native';

import { GradientView } from '@/ui/gradient';
import { Icon } from '@/ui/Icon';
import { R, shadow, type Shade } from '@/ui/theme';
import { Tilt3D } from '@/ui/Tilt3D';

export type CareHeroProps = {
  shade: Shade;
  title: string;
  body: string;
};

/**
 * Gradient points are fractions of the face, so the colours run corner to corner at any size.
 */
const TOP_LEFT = { x: 0, y: 0 };
const BOTTOM_RIGHT = { x: 1, y: 1 };

export function CareHero({ shade, title, body }: CareHeroProps) {
  const glow = { backgroundColor: shade.glow };
  return (
    <Tilt3D style={[styles.card, shadow(3)]}>
      <GradientView
        colors={[shade.accent, shade.deep]}
        start={TOP_LEFT}
        end={BOTTOM_RIGHT}
        style={styles.face}
      >
        <View style={[styles.disc, styles.discBig, glow]} />
        <View style={[styles.disc, styles.discSmall, glow]} />
        <View style={styles.tile}>
          <Icon name="leaf" size={26} color="#fff" />
        </View>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.body}>{body}</Text>
      </GradientView>
    </Tilt3D>
  );
}

/**
 * The discs reach past the face, which clips them: the big one, 180 wide at right -50, shows 130.
 * The shadow sits on the outer card, as clipping on the same view would cut it off on iOS.
 */
const styles = StyleSheet.create({
  card: { borderRadius: R.lg, marginBottom: 16 },
  face: { borderRadius: R.lg, padding: 20, overflow: 'hidden' },
  disc: { position: 'absolute' },
  discBig: { width: 180, height: 180, borderRadius: 90, top: -70, right: -50, opacity: 0.35 },
  discSmall: { width: 90, height: 90, borderRadius: 45, bottom: -30, left: -24, opacity: 0.22 },
  tile: {
    width: 48,
    height: 48,
    borderRadius: R.md,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: '#fff', fontSize: 22, fontWeight: '800', marginTop: 14 },
  body: { color: 'rgba(255,255,255,0.88)', fontSize: 14, lineHeight: 20, marginTop: 6 },
});
