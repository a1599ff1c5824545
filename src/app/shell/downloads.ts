import { fromSite } from '@/app/page/sender';
import type { FileDownload, PageMessage, WebPageHandle } from '@/app/page/webPageTypes';
import type { NavigationController } from '@/app/shell/navigationController';
import type { ShellStore } from '@/app/shell/shellStore';
import { STRINGS } from '@/app/strings';
import {
  askPieceScript,
  dropPartials,
  fetchFileScript,
  MAX_MESSAGE_CHARS,
  newDownloadId,
  openPartial,
  parseDownloadMessage,
  pruneShared,
  stopDownloadScript,
  type DownloadMessage,
  type PartialFile,
} from '@/bridge/download';
import { sameFile, type Announced } from '@/bridge/sameFile';
import type { Variant } from '@/config/variants';
import { showNotice } from '@/device/dialogs';
import { belongsInApp } from '@/navigation/policy';

/**
 * A page that sends nothing for this long has stopped: the limit is on the wait for each piece,
 * not on the whole file, which on a slow line may take minutes.
 */
export const PIECE_DEADLINE_MS = 30000;

export type Downloads = {
  onFileDownload(download: FileDownload): void;
  onMessage(message: PageMessage): void;
  /** Ends the download on its way, without a word, as its page is gone. */
  end(): void;
  /** The page's renderer died: the download it was sending is lost, and the person hears so. */
  rendererGone(): void;
};

type Receiving = {
  readonly id: string;
  /** The web view it was started in; a fresh one holds none of its pages. */
  readonly serial: number;
  readonly announced: Announced;
  /** Both null until the page has said that its answer came. */
  partial: PartialFile | null;
  name: string | null;
  next: number;
  timer: ReturnType<typeof setTimeout> | null;
};

export function createDownloads(
  variant: Variant,
  store: ShellStore,
  page: () => WebPageHandle | null,
  navigation: Pick<NavigationController, 'openExternal'>,
): Downloads {
  const failed = () => {
    const strings = STRINGS[store.get().locale];
    showNotice(strings.downloadFailed, strings.ok);
  };
  // Files shared in an earlier run have long been read by the apps they went to, and one that was
  // on its way then will never be finished.
  pruneShared();
  dropPartials();

  let current: Receiving | null = null;

  function stop(): void {
    const download = current;
    if (download === null) return;
    current = null;
    if (download.timer !== null) clearTimeout(download.timer);
    download.partial?.discard();
  }

  // The page lets go of the file once it has said it failed or went away; otherwise it is told to.
  function end(pageDone = false): void {
    const id = current?.id;
    stop();
    if (id !== undefined && !pageDone) page()?.injectJavaScript(stopDownloadScript(id));
  }

  function fail(pageDone = false): void {
    end(pageDone);
    failed();
  }

  function waitForPage(download: Receiving): void {
    if (download.timer !== null) clearTimeout(download.timer);
    download.timer = setTimeout(() => fail(), PIECE_DEADLINE_MS);
  }

  function ask(download: Receiving): void {
    waitForPage(download);
    page()?.injectJavaScript(askPieceScript(download.id, download.next));
  }

  // A page of another origin is a new document, and a fresh web view holds none of the old pages:
  // either way the one that was sending is gone, and tells nothing more, not even of its leaving.
  // Within the site a page may change its address without leaving, and tells of its own leaving.
  store.subscribe(() => {
    const now = store.get();
    if (current !== null && (now.sourceSerial !== current.serial || !fromSite(now.currentUrl)))
      end(true);
  });

  function onFileDownload({ url, mimeType, length }: FileDownload): void {
    if (!belongsInApp(variant, url)) {
      navigation.openExternal(url);
      return;
    }
    // The script fetches with the page's cookies, and a page off the site (a payment page) has
    // none of ours; its messages would come from a sender that is not listened to.
    if (!fromSite(store.get().currentUrl)) {
      failed();
      return;
    }
    end();
    const download: Receiving = {
      id: newDownloadId(),
      serial: store.get().sourceSerial,
      announced: { mimeType, length },
      partial: null,
      name: null,
      next: 0,
      timer: null,
    };
    current = download;
    waitForPage(download);
    page()?.injectJavaScript(fetchFileScript(url, download.id));
  }

  function take(download: Receiving, message: DownloadMessage): void {
    switch (message.part) {
      case 'head':
        if (download.partial !== null) return fail();
        if (!sameFile(download.announced, message)) return fail();
        download.partial = openPartial(download.id);
        download.name = message.name;
        return ask(download);
      case 'piece':
        if (download.partial === null || message.index !== download.next) return fail();
        download.partial.append(message.base64);
        download.next += 1;
        return ask(download);
      case 'end': {
        const { partial, name } = download;
        if (partial === null || name === null) return fail();
        // The file now belongs to its share; the download is over.
        download.partial = null;
        stop();
        partial.share(name, message.size).catch(failed);
        return;
      }
      case 'left':
        return end(true);
      case 'failed':
        return fail(true);
      case 'malformed':
        return fail();
    }
  }

  function onMessage({ data, senderUrl }: PageMessage): void {
    if (!fromSite(senderUrl)) return;
    const download = current;
    // A text this long holds more than any piece: it is refused unparsed, as a parse would copy it
    // whole.
    if (data.length > MAX_MESSAGE_CHARS) {
      if (download !== null) fail();
      return;
    }
    const message = parseDownloadMessage(data);
    if (message === null || download === null || message.id !== download.id) return;
    try {
      take(download, message);
    } catch {
      fail();
    }
  }

  return {
    onFileDownload,
    onMessage,
    end: () => end(),
    rendererGone: () => {
      if (current !== null) fail(true);
    },
  };
}
