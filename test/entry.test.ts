/*
 * Loads the app's entry module with Expo's root registration replaced by a probe that records
 * whether a notification handler exists when rendering would start.
 */
import { hasNotificationHandler } from './fakes/expo-notifications';

/**
 * Jest moves mock factories above the imports and lets them use outer variables only if the name
 * starts with mock.
 */
const mockRendered: boolean[] = [];

// What registerRootComponent would render first is asked whether the handler is already there.
jest.mock('expo', () => ({
  registerRootComponent: () => {
    const fake = jest.requireActual<{ hasNotificationHandler: () => boolean }>(
      'expo-notifications',
    );
    mockRendered.push(fake.hasNotificationHandler());
  },
}));

jest.mock('@/app/entry/App', () => ({ __esModule: true, default: () => null }));

it('sets the notification handler before the first render', () => {
  expect(hasNotificationHandler()).toBe(false);
  jest.requireActual<object>('../index');
  expect(mockRendered).toEqual([true]);
});
