// Every app test runs its animations through the native-driver stand-in, so an animation that the
// phone's native driver would refuse fails here as well, in whichever screen it is started.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../fakes/native-animated'),
);
