/*
 * Reads the app config's extras once, when the module loads, and turns them into typed constants,
 * with a fallback for each value that is missing or of the wrong type.
 */
import Constants from 'expo-constants';

import { selectVariant, type Variant } from '@/config/variants';

/** The one reader of the build extras; every other module takes the build settings from here. */
type Extras = Readonly<Record<string, unknown>>;

const extras: Extras = (Constants.expoConfig?.extra ?? {}) as Extras;

function text(name: string, fallback: string): string {
  const value = extras[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const HOST: string = text('host', 'tirovanta.in');
export const RAZORPAY_DOMAIN: string = text('razorpayDomain', 'razorpay.com');
export const CASHFREE_DOMAIN: string = text('cashfreeDomain', 'cashfree.com');
/**
 * Only the boolean false switches this off; the text "false" leaves it on.
 */
export const SELF_UPDATE: boolean = extras.selfUpdate !== false;

const variantKey = extras.variant;
export const VARIANT: Variant = selectVariant(typeof variantKey === 'string' ? variantKey : null);
