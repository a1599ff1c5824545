import { Alert } from 'react-native';

import { fromSite } from '@/app/page/sender';
import type { PageMessage, WebPageHandle } from '@/app/page/WebPage';
import type { NavigationController } from '@/app/shell/navigationController';
import type { ShellStore } from '@/app/shell/shellStore';
import { STRINGS } from '@/app/strings';
import {
  fetchFileScript,
  MAX_REPLY_CHARS,
  newDownloadId,
  parseDownloadReply,
  pruneShared,
  shareDownloaded,
} from '@/bridge/download';
import type { Variant } from '@/config/variants';
import { belongsInApp } from '@/navigation/policy';

export type Downloads = {
  onFileDownload(url: string): void;
  onMessage(message: PageMessage): void;
};

export function createDownloads(
  variant: Variant,
  store: ShellStore,
  page: () => WebPageHandle | null,
  navigation: Pick<NavigationController, 'openExternal' | 'update'>,
): Downloads {
  const failed = () => Alert.alert(STRINGS[store.get().locale].downloadFailed);
  // Files shared in an earlier run have long been read by the apps they went to.
  pruneShared();

  function onFileDownload(url: string): void {
    if (!belongsInApp(variant, url)) {
      navigation.openExternal(url);
      return;
    }
    // The script fetches with the page's cookies, and a page off the site (a payment page) has
    // none of ours; its reply would come from a sender that is not listened to.
    if (!fromSite(store.get().currentUrl)) {
      failed();
      return;
    }
    const id = newDownloadId();
    navigation.update({ pendingDownloadId: id });
    page()?.injectJavaScript(fetchFileScript(url, id));
  }

  function onMessage({ data, senderUrl }: PageMessage): void {
    if (!fromSite(senderUrl)) return;
    const pending = store.get().pendingDownloadId;
    // A text this long holds more than a file within the limit: it is refused unparsed, as a
    // parse would copy it whole.
    if (data.length > MAX_REPLY_CHARS) {
      if (pending === null) return;
      navigation.update({ pendingDownloadId: null });
      failed();
      return;
    }
    const reply = parseDownloadReply(data);
    if (reply === null || pending === null || reply.id !== pending) return;
    navigation.update({ pendingDownloadId: null });
    if (!reply.ok) {
      failed();
      return;
    }
    shareDownloaded(reply.name, reply.base64).catch(failed);
  }

  return { onFileDownload, onMessage };
}
