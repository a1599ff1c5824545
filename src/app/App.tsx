/*
 * Prepares the platform at module load, before the shell can first render.
 */
import { preparePlatform } from '@/app/platformSetup';
import { Shell } from '@/app/Shell';
import { SafeAreaProvider } from '@/ui/safeArea';

preparePlatform();

export default function App() {
  return (
    <SafeAreaProvider>
      <Shell />
    </SafeAreaProvider>
  );
}
