/*
 * Checks how the build settings are derived from the app config. Those settings are computed once,
 * while their module loads, so each case loads a fresh copy through buildWith with its own mocked
 * constants. settingsOf then flattens the exports into one plain object, and each table row names
 * just what differs from DEFAULTS.
 */
import { VARIANTS, type VariantKey } from '@/config/variants';

/**
 * A type-only import is erased, so it does not load the module before the mock is in place.
 */
type BuildModule = typeof import('./build');

/** The build settings as a build whose constants look like this would read them. */
function buildWith(constants: object): BuildModule {
  let loaded: BuildModule | undefined;
  // A private module registry makes './build' run again; from the shared one, a second case would
  // get the first case's values.
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted, so the factory can use `constants`, but it has to
    // run before the require.
    jest.doMock('expo-constants', () => ({ __esModule: true, default: constants }));
    loaded = jest.requireActual<BuildModule>('./build');
  });
  if (loaded === undefined) throw new Error('the build settings did not load');
  return loaded;
}

function withExtra(extra: Record<string, unknown>): object {
  return { expoConfig: { extra } };
}

type Settings = {
  variant: VariantKey;
  host: string;
  razorpay: string;
  cashfree: string;
  selfUpdate: boolean;
};

const DEFAULTS: Settings = {
  variant: 'shg',
  host: 'tirovanta.in',
  razorpay: 'razorpay.com',
  cashfree: 'cashfree.com',
  selfUpdate: true,
};

function settingsOf(build: BuildModule): Settings {
  return {
    variant: build.VARIANT.key,
    host: build.HOST,
    razorpay: build.RAZORPAY_DOMAIN,
    cashfree: build.CASHFREE_DOMAIN,
    selfUpdate: build.SELF_UPDATE,
  };
}

// The mock's registration outlives the isolated registry, so it is taken back here.
afterEach(() => jest.dontMock('expo-constants'));

describe('the build settings', () => {
  it.each<[string, object, Partial<Settings>]>([
    ['no app config at all', {}, {}],
    ['an app config of null', { expoConfig: null }, {}],
    ['an app config without extras', { expoConfig: {} }, {}],
    ['extras of null', { expoConfig: { extra: null } }, {}],
    ['empty extras', withExtra({}), {}],
    ['a variant of null', withExtra({ variant: null }), {}],
    ['no variant beside other extras', withExtra({ selfUpdate: true, host: 'tirovanta.in' }), {}],
    ['the variant "shg"', withExtra({ variant: 'shg' }), {}],
    ['the variant "exam"', withExtra({ variant: 'exam' }), { variant: 'exam' }],
    ['the variant "store"', withExtra({ variant: 'store' }), { variant: 'store' }],
    ['selfUpdate false', withExtra({ selfUpdate: false }), { selfUpdate: false }],
    ['selfUpdate true', withExtra({ selfUpdate: true }), {}],
    ['selfUpdate as the text "false"', withExtra({ selfUpdate: 'false' }), {}],
    [
      'a host of its own',
      withExtra({ host: 'staging.tirovanta.in' }),
      { host: 'staging.tirovanta.in' },
    ],
    [
      'payment domains of their own',
      withExtra({ razorpayDomain: 'test.razorpay.com', cashfreeDomain: 'sandbox.cashfree.com' }),
      { razorpay: 'test.razorpay.com', cashfree: 'sandbox.cashfree.com' },
    ],
    [
      'every extra a build writes',
      withExtra({
        variant: 'store',
        selfUpdate: false,
        host: 'shop.example.in',
        razorpayDomain: 'rzp.example.com',
        cashfreeDomain: 'cf.example.com',
      }),
      {
        variant: 'store',
        selfUpdate: false,
        host: 'shop.example.in',
        razorpay: 'rzp.example.com',
        cashfree: 'cf.example.com',
      },
    ],
  ])('with %s', (_, constants, changed) => {
    expect(settingsOf(buildWith(constants))).toEqual({ ...DEFAULTS, ...changed });
  });

  it.each(['exam', 'shg', 'store'] as const)('hands out the whole %s entry', (key) => {
    // Equal rather than identical: the isolated load builds its own copy of the VARIANTS table.
    expect(buildWith(withExtra({ variant: key })).VARIANT).toEqual(VARIANTS[key]);
  });
});
