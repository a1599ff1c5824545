import { SafeAreaProvider } from 'react-native-safe-area-context';

import { preparePlatform } from '@/app/platformSetup';
import { Shell } from '@/app/Shell';

preparePlatform();

export default function App() {
  return (
    <SafeAreaProvider>
      <Shell />
    </SafeAreaProvider>
  );
}
