/**
 * Makes small real packages for the release command's tests: a stored ZIP holding a binary
 * AndroidManifest.xml (chunk layout as in the platform's ResourceTypes.h), signed with Debian's
 * apksigner by throwaway keys from the JDK's keytool.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';

const STRING_POOL = 0x0001;
const XML = 0x0003;
const START_ELEMENT = 0x0102;
const END_ELEMENT = 0x0103;
const TYPE_STRING = 0x03;
const TYPE_INT_DEC = 0x10;
/**
 * All bits set marks an absent reference, such as no namespace, no comment or no raw text.
 */
const NO_INDEX = 0xffffffff;

/**
 * Leaving out versionName gives a manifest without that attribute, not one with an empty value.
 */
export type ManifestFacts = { packageName: string; versionCode: number; versionName?: string };

/**
 * Puts the common 8 bytes before a body: type, header size, then the total size including these 8.
 * A headerSize above 8 means that the rest of the header is the start of `body`: the string pool
 * passes 28 and begins its body with 20 header bytes.
 */
function chunk(type: number, headerSize: number, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt16LE(type, 0);
  head.writeUInt16LE(headerSize, 2);
  head.writeUInt32LE(8 + body.length, 4);
  return Buffer.concat([head, body]);
}

/**
 * Builds a UTF-16 pool in which a string is referred to by its position in `strings`.
 */
function stringPool(strings: readonly string[]): Buffer {
  const encoded = strings.map((text) => {
    const units = Buffer.from(text, 'utf16le');
    // Two bytes of length, the text, and a two-byte terminator that stays zero from the
    // allocation. The length counts UTF-16 units, not bytes: `package` records 7 and takes 2 + 14
    // + 2 = 18 bytes.
    const out = Buffer.alloc(2 + units.length + 2);
    out.writeUInt16LE(text.length, 0);
    units.copy(out, 2);
    return out;
  });
  // Offsets count from the start of the string data. After `manifest` (20 bytes) and `package`
  // (18), the third string is at 38.
  const offsets = Buffer.alloc(4 * strings.length);
  let at = 0;
  encoded.forEach((text, index) => {
    offsets.writeUInt32LE(at, 4 * index);
    at += text.length;
  });
  const data = Buffer.concat(encoded);
  // Chunks must end on a four-byte boundary. The outer remainder turns a padding of 4 into 0 when
  // the data is already aligned: 38 bytes get 2 more, 40 get none.
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  const header = Buffer.alloc(20);
  header.writeUInt32LE(strings.length, 0);
  header.writeUInt32LE(0, 4);
  header.writeUInt32LE(0, 8);
  // Where the string data starts, counted from the start of the chunk: five strings have 20 bytes
  // of offsets, so 28 + 20 = 48.
  header.writeUInt32LE(28 + offsets.length, 12);
  header.writeUInt32LE(0, 16);
  return chunk(STRING_POOL, 28, Buffer.concat([header, offsets, padded]));
}

/**
 * `name` and `raw` are string pool indexes. `data` is one too for TYPE_STRING, but the number
 * itself for TYPE_INT_DEC, which has no raw text.
 */
type Attribute = { name: number; type: number; data: number; raw: number };

function startElement(name: number, attributes: readonly Attribute[]): Buffer {
  // Eight bytes finish the node header (line number and comment), 20 describe the element, and
  // each attribute takes 20: two attributes make 68.
  const body = Buffer.alloc(8 + 20 + 20 * attributes.length);
  body.writeUInt32LE(1, 0);
  body.writeUInt32LE(NO_INDEX, 4);
  body.writeUInt32LE(NO_INDEX, 8);
  body.writeUInt32LE(name, 12);
  // The attributes start 20 bytes after the element's description begins, and each is 20 bytes
  // long. Both numbers must follow the layout written below.
  body.writeUInt16LE(20, 16);
  body.writeUInt16LE(20, 18);
  body.writeUInt16LE(attributes.length, 20);
  attributes.forEach((attribute, index) => {
    // The second attribute, index 1, starts at 48. Within it come namespace, name, raw text, then
    // the typed value: its size 8, a zero byte, the type and the data.
    const at = 28 + 20 * index;
    body.writeUInt32LE(NO_INDEX, at);
    body.writeUInt32LE(attribute.name, at + 4);
    body.writeUInt32LE(attribute.raw, at + 8);
    body.writeUInt16LE(8, at + 12);
    body.writeUInt8(attribute.type, at + 15);
    body.writeUInt32LE(attribute.data, at + 16);
  });
  return chunk(START_ELEMENT, 16, body);
}

/**
 * Closes the element with the same name index that startElement was given.
 */
function endElement(name: number): Buffer {
  const body = Buffer.alloc(16);
  body.writeUInt32LE(1, 0);
  body.writeUInt32LE(NO_INDEX, 4);
  body.writeUInt32LE(NO_INDEX, 8);
  body.writeUInt32LE(name, 12);
  return chunk(END_ELEMENT, 16, body);
}

/** A compiled manifest with the package name, versionCode and (when given) versionName. */
export function binaryManifest({ packageName, versionCode, versionName }: ManifestFacts): Buffer {
  // Index 0 is the element's name: the reader takes a string reference of 0 for no string.
  const strings = ['manifest', 'package', packageName, 'versionCode', 'versionName'];
  // These numbers are positions in `strings`, so reordering that list breaks them. `versionName`
  // stays at index 4 even when no such attribute is written.
  const attributes: Attribute[] = [
    { name: 1, type: TYPE_STRING, data: 2, raw: 2 },
    { name: 3, type: TYPE_INT_DEC, data: versionCode, raw: NO_INDEX },
  ];
  // The value is pushed as the sixth string, hence index 5 for both data and raw.
  if (versionName !== undefined) {
    strings.push(versionName);
    attributes.push({ name: 4, type: TYPE_STRING, data: 5, raw: 5 });
  }
  const body = Buffer.concat([stringPool(strings), startElement(0, attributes), endElement(0)]);
  return chunk(XML, 8, body);
}

/** A ZIP of stored (uncompressed) entries, which apksigner signs as it is. */
export function storedZip(entries: Readonly<Record<string, Buffer>>): Buffer {
  // Each entry is written twice: a local header before its data, and a central record collected
  // for the directory at the end. `offset` tracks where the next local header will start.
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, data] of Object.entries(entries)) {
    const fileName = Buffer.from(name, 'utf8');
    const sum = crc32(data);
    // The compression method is left at zero, which means stored, so the compressed and
    // uncompressed sizes are both the data's length.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(10, 4);
    local.writeUInt32LE(sum, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(fileName.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(10, 4);
    central.writeUInt16LE(10, 6);
    central.writeUInt32LE(sum, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(fileName.length, 28);
    // Must be taken before `offset` moves on, since it points at this entry's own local header.
    // After a 19-byte name, the next entry starts 30 + 19 + data bytes later.
    central.writeUInt32LE(offset, 42);
    locals.push(local, fileName, data);
    centrals.push(central, fileName);
    offset += local.length + fileName.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(Object.keys(entries).length, 8);
  end.writeUInt16LE(Object.keys(entries).length, 10);
  end.writeUInt32LE(directory.length, 12);
  // After the loop `offset` is the length of all local parts, which is where the directory begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

export type Key = { readonly keystore: string; readonly password: string };

/**
 * Makes a keystore with a single key, so signing needs no alias. The certificate is valid for two
 * days, enough for one test run. A failing keytool makes execFileSync throw.
 */
export function makeKey(dir: string, name: string): Key {
  const keystore = join(dir, `${name}.p12`);
  const password = 'throwaway';
  execFileSync(
    'keytool',
    [
      '-genkeypair',
      '-keystore',
      keystore,
      '-storetype',
      'PKCS12',
      '-storepass',
      password,
      '-alias',
      name,
      '-keyalg',
      'EC',
      '-groupname',
      'secp256r1',
      '-validity',
      '2',
      '-dname',
      `CN=${name}`,
    ],
    { stdio: 'ignore' },
  );
  return { keystore, password };
}

/** The SHA-256 of the key's certificate, as apksigner itself reads it off the signed package. */
export function certificateDigest(apk: string): string {
  // `verify` exits with a failure for a package whose signature does not hold, so this throws for
  // an unsigned one.
  const out = execFileSync(
    'apksigner',
    ['verify', '--min-sdk-version', '24', '--print-certs', apk],
    { encoding: 'utf8' },
  );
  const match = /certificate SHA-256 digest: ([0-9a-f]{64})/.exec(out);
  if (!match?.[1]) throw new Error(`apksigner printed no digest:\n${out}`);
  return match[1];
}

export function writeUnsigned(path: string, facts: ManifestFacts): string {
  writeFileSync(
    path,
    storedZip({
      'AndroidManifest.xml': binaryManifest(facts),
      'classes.dex': Buffer.from('dex\n035\0'),
    }),
  );
  return path;
}

/** Signed with v2 and v3 only, as apksigner signs a package for Android 7 and later. */
export function writeSigned(path: string, facts: ManifestFacts, key: Key): string {
  // The unsigned package stays beside the signed one as `<path>.unsigned`; nothing here removes
  // it.
  const unsigned = writeUnsigned(`${path}.unsigned`, facts);
  execFileSync(
    'apksigner',
    [
      'sign',
      '--ks',
      key.keystore,
      '--ks-type',
      'PKCS12',
      '--ks-pass',
      `pass:${key.password}`,
      '--min-sdk-version',
      '24',
      '--v1-signing-enabled',
      'false',
      '--v2-signing-enabled',
      'true',
      '--v3-signing-enabled',
      'true',
      '--in',
      unsigned,
      '--out',
      path,
    ],
    { stdio: 'ignore' },
  );
  return path;
}
