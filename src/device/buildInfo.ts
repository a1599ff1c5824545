import ExpoApplication from 'expo-application/build/ExpoApplication';

/**
 * The native module itself: the package's entry adds only a getter for each of its constants and
 * functions for what this app never asks, which every bundle would carry.
 */
const application: {
  readonly nativeBuildVersion?: string | null;
  readonly applicationId?: string | null;
} = ExpoApplication;

/** The installed package's build number exactly as the platform reports it, if it reports one. */
export function nativeBuildNumber(): string | null {
  return application.nativeBuildVersion || null;
}

/** The installed package's name, as Android's settings screens expect it. */
export function packageId(): string | null {
  return application.applicationId || null;
}
