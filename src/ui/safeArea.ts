/** The app's one door to react-native-safe-area-context: the provider and the insets it reports. */
export { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
