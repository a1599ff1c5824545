import { isOurHost, parseUrl } from '@/navigation/policy';

/** Any frame of any origin can post to the app; only the site's own pages are listened to. */
export function fromSite(senderUrl: string): boolean {
  const sender = parseUrl(senderUrl);
  return sender !== null && isOurHost(sender);
}
