/*
 * Checks the self-update switch at the two places it acts. One group loads a fresh copy of the
 * update module for a given set of Expo extras, runs a check and counts the requests that reach
 * the test site. The other builds the app config from an environment and reads the resulting extra
 * and Android permission. The switch turns off on one exact value: the boolean false in the
 * extras, the text "false" in the environment.
 */
import { ORIGIN } from '@/navigation/policy';

import { buildConfig } from '../../app.config';
import { setNativeBuildVersion } from '../../test/fakes/expo-application';
import { json, startSite, type SiteServer } from '../../test/siteServer';

type UpdateModule = typeof import('./update');

/** The update module as a build with these extras would load it. */
function updateWithExtras(extra: Record<string, unknown>): UpdateModule {
  let loaded: UpdateModule | undefined;
  // The isolated registry makes the module evaluate again with the mocked extras. The callback
  // runs synchronously, so `loaded` is set before it is tested below.
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    loaded = jest.requireActual<UpdateModule>('./update');
  });
  if (loaded === undefined) throw new Error('the update module did not load');
  return loaded;
}

const INSTALL_PERMISSION = 'android.permission.REQUEST_INSTALL_PACKAGES';

describe('the self-update switch', () => {
  let site: SiteServer;

  beforeEach(async () => {
    setNativeBuildVersion('11');
    site = await startSite(ORIGIN);
    // No url or digest is needed here, because the tests count requests and ignore the offer.
    site.serve('/api/app-version', json({ shg: { version: '9', versionCode: 99 } }));
  });

  afterEach(async () => {
    jest.dontMock('expo-constants');
    await site.close();
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['the boolean false turns it off', { selfUpdate: false }, false],
    ['the text "false" leaves it on', { selfUpdate: 'false' }, true],
    ['a missing extra leaves it on', {}, true],
    ['zero leaves it on', { selfUpdate: 0 }, true],
  ])('%s', async (_, extra, enabled) => {
    const update = updateWithExtras(extra);
    expect(update.updatesEnabled()).toBe(enabled);
    await update.checkForUpdate('shg');
    expect(site.requests).toHaveLength(enabled ? 1 : 0);
  });

  it.each([
    ['SELF_UPDATE=false builds without the install permission', { SELF_UPDATE: 'false' }, false],
    ['a default build asks for it', {}, true],
    ['SELF_UPDATE=no asks for it', { SELF_UPDATE: 'no' }, true],
  ])('%s', (_, env, declared) => {
    const config = buildConfig(env);
    expect(config.extra?.selfUpdate).toBe(declared);
    expect(config.android?.permissions?.includes(INSTALL_PERMISSION)).toBe(declared);
  });
});
