import { buildExtras, type BuildEnv } from '../../app.config';
import { VARIANT_KEYS, VARIANT_TABLE, type VariantKey } from '../../src/config/variants';
import { MANIFEST_KEYS } from '../../src/update/manifestEntry';

export type VariantFacts = {
  readonly applicationId: string;
  /** The variant's member in the site's version manifest. */
  readonly manifestKey: string;
};

/** The one place the release command learns a variant's application id and manifest key. */
export function variantFacts(variant: VariantKey): VariantFacts {
  return {
    applicationId: VARIANT_TABLE.variants[variant].packageId,
    manifestKey: MANIFEST_KEYS[variant],
  };
}

export function isVariantKey(text: string): text is VariantKey {
  return VARIANT_KEYS.some((key) => key === text);
}

/** The site host the builds are made for; a bad SITE_HOST throws the build's own message. */
export function siteHost(env: BuildEnv): string {
  return buildExtras({ ...env, APP_VARIANT: undefined }).host;
}
