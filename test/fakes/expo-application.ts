/**
 * Stands in for the installed package's identity: the entry's constants, read from the native
 * module's (src/Application.ts, ApplicationModule.kt); tests set the build number the phone reports.
 */
export const applicationId: string | null = 'org.tirovanta.test';

export let nativeBuildVersion: string | null = '1';

export function setNativeBuildVersion(value: string | null): void {
  nativeBuildVersion = value;
}
