/** Stands in for the installed package's identity; tests set the build number the phone reports. */
export const applicationId: string | null = 'org.tirovanta.test';

export let nativeBuildVersion: string | null = '1';

export function setNativeBuildVersion(value: string | null): void {
  nativeBuildVersion = value;
}

// The native module's constants (android/.../ApplicationModule.kt), read as the phone would read them.
export default {
  get applicationId(): string | null {
    return applicationId;
  },
  get nativeBuildVersion(): string | null {
    return nativeBuildVersion;
  },
};
