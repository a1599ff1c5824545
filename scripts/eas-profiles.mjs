// eas.json's build profiles, made from the variants table: one APK profile per variant, and a Play
// profile, without self-update, for each variant built for Google Play. `npm run eas:profiles`
// writes them (scripts/write-eas-profiles.mjs); test/variantTable.test.ts fails while eas.json and
// the table disagree.
import TABLE from '../src/config/variantTable.cjs';

export function buildProfiles(table) {
  return Object.fromEntries(
    Object.entries(table.variants).flatMap(([key, row]) => [
      [key, { android: { buildType: 'apk' }, env: { APP_VARIANT: key } }],
      ...(row.playStoreBuild
        ? [
            [
              `${key}-play`,
              {
                android: { buildType: 'app-bundle' },
                env: { APP_VARIANT: key, SELF_UPDATE: 'false' },
              },
            ],
          ]
        : []),
    ]),
  );
}

/** eas.json as it should be: what it holds besides the build profiles stays. */
export function easJson(current, table = TABLE) {
  return { ...current, build: buildProfiles(table) };
}
