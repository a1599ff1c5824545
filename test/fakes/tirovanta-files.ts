/**
 * Stands in for the app's own native module (modules/tirovanta-files) over the file-system fake:
 * `syncFile` does what TirovantaFilesModule.kt does, on the fake's disk.
 */
import * as fs from 'node:fs';

import { markSynced } from './expo-file-system';

async function syncFile(uri: string): Promise<void> {
  // Uri.parse(uri).path, then a missing file or a folder raises FileNotFoundException; otherwise
  // FileDescriptor.sync puts the file's bytes on the disk.
  const path = decodeURIComponent(uri.replace(/^file:\/\//, ''));
  if (!fs.existsSync(path) || !fs.statSync(path).isFile())
    throw new Error(`java.io.FileNotFoundException: ${uri}`);
  markSynced(path);
}

const TirovantaFiles = { syncFile };

export default TirovantaFiles;
