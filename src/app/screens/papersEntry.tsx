import type { ScreenEntry, ScreenProps } from '@/app/screens/screenRegistry';
import { createRoundHolder } from '@/papers/keptRound';
import { PapersScreen } from '@/papers/PapersScreen';

/** Offline practice: a round hides the chrome, and the screen steps back through its own views. */
export const PAPERS_SCREEN: ScreenEntry = {
  open: () => {
    // The round on screen outlives a failure to draw, so that trying again goes on with it.
    const held = createRoundHolder();
    return function HeldPapers(props: ScreenProps) {
      return <PapersScreen {...props} held={held} />;
    };
  },
  back: 'screen',
  takesFocus: true,
  offlineLink: 'offlinePapers',
};
