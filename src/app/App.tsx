import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Shell } from '@/app/Shell';

export default function App() {
  return (
    <SafeAreaProvider>
      <Shell />
    </SafeAreaProvider>
  );
}
