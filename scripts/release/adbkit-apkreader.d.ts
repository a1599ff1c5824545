// The library ships no types; this declares the little of it that the release command calls.
declare module '@devicefarmer/adbkit-apkreader' {
  type ApkManifest = {
    readonly package?: unknown;
    readonly versionCode?: unknown;
    readonly versionName?: unknown;
  };
  type ApkReader = { readManifest(): Promise<ApkManifest> };
  const ApkReader: { open(file: string | Buffer): Promise<ApkReader> };
  export = ApkReader;
}
