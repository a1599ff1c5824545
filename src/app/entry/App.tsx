import { useState } from 'react';

import { FailedPanel } from '@/app/chrome/FailedPanel';
import { preparePlatform } from '@/app/entry/platformSetup';
import { Shell } from '@/app/shell/Shell';
import { STRINGS } from '@/app/strings';
import { VARIANT } from '@/config/build';
import { initialLocale } from '@/device/settings';
import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { SafeAreaProvider } from '@/ui/safeArea';
import { SHADES } from '@/ui/theme';

preparePlatform();

/** The last line: whatever no inner part caught leaves a way to start the app's screen again. */
function RootFailed({ onRestart }: { onRestart(): void }) {
  // Read once, when the failure shows: the shell that knew the current language is gone.
  const [strings] = useState(() => STRINGS[initialLocale()]);
  return (
    <FailedPanel
      message={strings.appFailed}
      shade={SHADES[VARIANT.key]}
      action={strings.restart}
      onAction={onRestart}
    />
  );
}

export default function App() {
  return (
    <ErrorBoundary fallback={(restart) => <RootFailed onRestart={restart} />}>
      <SafeAreaProvider>
        <Shell />
      </SafeAreaProvider>
    </ErrorBoundary>
  );
}
