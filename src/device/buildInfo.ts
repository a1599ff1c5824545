import * as Application from 'expo-application';

/** The installed package's build number exactly as the platform reports it, if it reports one. */
export function nativeBuildNumber(): string | null {
  return Application.nativeBuildVersion || null;
}

/** The installed package's name, as Android's settings screens expect it. */
export function packageId(): string | null {
  return Application.applicationId || null;
}
