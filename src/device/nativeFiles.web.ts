/**
 * Browser preview twin of nativeFiles.ts: the preview's files live in the browser's storage, where
 * each write lands whole, so there is nothing to sync.
 */
export async function syncFile(_uri: string): Promise<void> {}
