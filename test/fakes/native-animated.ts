/**
 * Stands in for React Native's native-animation helper. Jest has no native animation engine, so
 * every animation runs in JS here, where a test can watch its values frame by frame; each
 * animation's request for the native driver is kept so a test can check it was made.
 *
 * Use: jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
 *   jest.requireActual('<path to this file>'));
 */
type DriverConfig = { useNativeDriver?: boolean };
type Helper = { default: { shouldUseNativeDriver: (config: DriverConfig) => boolean } };

const actual = jest.requireActual<Helper>('react-native/src/private/animated/NativeAnimatedHelper');

export const nativeDriverRequests: (boolean | undefined)[] = [];

export default {
  ...actual.default,
  shouldUseNativeDriver(config: DriverConfig): boolean {
    nativeDriverRequests.push(config.useNativeDriver);
    return false;
  },
};
