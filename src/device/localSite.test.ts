/*
 * Checks the mapping between the site's addresses and those of the local preview server, in both
 * directions. Paths, queries and fragments must survive, and other hosts travel under "/_ext/"
 * with their host name as the next segment.
 */
import { toLocal, toSite } from './localSite';

const LOCAL = 'http://127.0.0.1:8090';

describe('preview address mapping', () => {
  // Null marks what the preview does not serve: plain http, other schemes and text that is no URL.
  it.each([
    ['https://tirovanta.in/as/org?x=1#top', `${LOCAL}/as/org?x=1#top`],
    ['https://www.tirovanta.in/en', `${LOCAL}/en`],
    [
      'https://checkout.razorpay.com/v1/checkout?order=TR1',
      `${LOCAL}/_ext/checkout.razorpay.com/v1/checkout?order=TR1`,
    ],
    ['http://tirovanta.in/as/org', null],
    ['tel:+91361', null],
    ['not a url', null],
  ])('%s is served at %s', (url, local) => {
    expect(toLocal(url, LOCAL)).toBe(local);
  });

  // Addresses outside the preview's origin come back unchanged; a different port is enough to make
  // one foreign.
  it.each([
    [`${LOCAL}/as/org?x=1#top`, 'https://tirovanta.in/as/org?x=1#top'],
    [
      `${LOCAL}/_ext/checkout.razorpay.com/v1/checkout?order=TR1`,
      'https://checkout.razorpay.com/v1/checkout?order=TR1',
    ],
    [`${LOCAL}/`, 'https://tirovanta.in/'],
    ['about:blank', 'about:blank'],
    ['http://127.0.0.1:9999/as/org', 'http://127.0.0.1:9999/as/org'],
  ])('%s is known as %s', (local, site) => {
    expect(toSite(local, LOCAL)).toBe(site);
  });

  it('maps a site page there and back unchanged', () => {
    const url = 'https://tirovanta.in/en/account/orders/TR1042?placed=1';
    expect(toSite(toLocal(url, LOCAL) ?? '', LOCAL)).toBe(url);
  });
});
