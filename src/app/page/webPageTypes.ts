import type { Ref } from 'react';

// What the shell and its web view say to each other, on the phone and in the browser preview.

/** A navigation the page is about to start; `subFrame` only when the platform says so outright. */
export type PageRequest = { readonly url: string; readonly subFrame: boolean };

/**
 * A file the page's web view was about to download, with the media type and length that the
 * response announced (null where it announced none).
 */
export type FileDownload = {
  readonly url: string;
  readonly mimeType: string | null;
  readonly length: number | null;
};

export type PageState = { readonly url: string; readonly canGoBack: boolean };

/** What a page posted, and the origin of the frame that posted it. */
export type PageMessage = { readonly data: string; readonly senderUrl: string };

export type WebPageHandle = {
  injectJavaScript(script: string): void;
  goBack(): void;
  reload(): void;
};

export type WebPageProps = {
  source: string;
  /**
   * The page to show again when the page's renderer has died and the web view is built anew; read
   * then, since the page changes far more often than the web view needs to hear of it.
   */
  restoreUrl(): string;
  /** Runs in every page before its content and again after it has loaded. */
  pageScript: string;
  userAgent: string;
  onRequest(request: PageRequest): boolean;
  onNavigation(state: PageState): void;
  onProgress(fraction: number): void;
  onLoadEnd(): void;
  onLoadError(): void;
  /** A page of the site has loaded: the script the app runs after each load has reported. */
  onPageLoaded(): void;
  onHttpError(status: number): void;
  onFileDownload(download: FileDownload): void;
  onMessage(message: PageMessage): void;
  onPullRefresh(): void;
  /** The page's renderer died: the page and all it was doing are gone, before a fresh one loads. */
  onRendererGone(): void;
  ref?: Ref<WebPageHandle>;
};
