// Turns true-colour pixels with alpha (pngjs's reading of a Chromium screenshot) into an indexed PNG of at
// most 256 colours: a smooth drawing of a few hues loses nothing the eye can see and weighs less than half.
import { deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
const CHANNELS = 4;

// Colours are compared as the eye sees them over any background: premultiplied by their alpha.
function premultiplied(pixels, at) {
  const alpha = pixels[at + 3];
  return [
    (pixels[at] * alpha) / 255,
    (pixels[at + 1] * alpha) / 255,
    (pixels[at + 2] * alpha) / 255,
    alpha,
  ];
}

function distance(a, b) {
  return (a[0] - b[0]) ** 2 + (a[1] - b[1]) ** 2 + (a[2] - b[2]) ** 2 + (a[3] - b[3]) ** 2;
}

// Median cut over the distinct colours, weighted by how often each occurs.
function medianCut(colours, size) {
  const boxes = [colours];
  const spread = (box) => {
    let best = { channel: 0, range: -1 };
    for (let channel = 0; channel < CHANNELS; channel += 1) {
      const values = box.map((colour) => colour.value[channel]);
      const range = Math.max(...values) - Math.min(...values);
      if (range > best.range) best = { channel, range };
    }
    return best;
  };
  // Each turn replaces one box by two, until there are `size` boxes or none holds differing
  // values.
  while (boxes.length < size) {
    // A box ranks by its widest channel range times the square root of its pixel count: range 40
    // over 100 pixels scores 400 and goes before range 100 over 9 pixels, which scores 300.
    const ranked = boxes
      .map((box, index) => ({
        index,
        ...spread(box),
        weight: box.reduce((sum, c) => sum + c.count, 0),
      }))
      .filter((box) => box.range > 0)
      .sort((a, b) => b.range * Math.sqrt(b.weight) - a.range * Math.sqrt(a.weight));
    if (ranked.length === 0) break;
    const { index, channel } = ranked[0];
    const box = boxes[index].sort((a, b) => a.value[channel] - b.value[channel]);
    const half = box.reduce((sum, c) => sum + c.count, 0) / 2;
    let seen = 0;
    let cut = 1;
    // Moves the cut to the weighted median while leaving at least one colour on each side. Counts
    // 5, 1, 1, 1 cut after the first colour; counts 1, 1, 1, 5 cut after the third.
    while (cut < box.length - 1 && seen + box[cut - 1].count < half) {
      seen += box[cut - 1].count;
      cut += 1;
    }
    boxes.splice(index, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes.map((box) => {
    const weight = box.reduce((sum, c) => sum + c.count, 0);
    return [0, 1, 2, 3].map(
      (channel) => box.reduce((sum, c) => sum + c.value[channel] * c.count, 0) / weight,
    );
  });
}

/**
 * Returns the index of the closest entry; on a tie the lower index stays.
 */
function nearest(palette, colour) {
  let best = 0;
  let bestDistance = Infinity;
  palette.forEach((entry, index) => {
    const d = distance(entry, colour);
    if (d < bestDistance) {
      best = index;
      bestDistance = d;
    }
  });
  return best;
}

/** Chooses at most 256 colours for the pixels and the index of each pixel's colour. */
export function quantise(pixels, size = 256, rounds = 8) {
  const counts = new Map();
  for (let at = 0; at < pixels.length; at += CHANNELS) {
    // Fully clear pixels share key 0 whatever their hidden red, green and blue, so they take up
    // one colour. The lookup at the end must form its keys the same way.
    const key = pixels[at + 3] === 0 ? 0 : pixels.readUInt32BE(at);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const colours = [...counts].map(([key, count]) => {
    const bytes = Buffer.alloc(4);
    bytes.writeUInt32BE(key);
    return { key, count, value: premultiplied(bytes, 0) };
  });
  let palette = medianCut(colours, size);
  // A few rounds of k-means move each colour to the centre of the pixels it stands for.
  for (let round = 0; round < rounds; round += 1) {
    // Four channel sums and, in the fifth place, the number of pixels behind them.
    const sums = palette.map(() => [0, 0, 0, 0, 0]);
    for (const colour of colours) {
      const sum = sums[nearest(palette, colour.value)];
      colour.value.forEach((value, channel) => {
        sum[channel] += value * colour.count;
      });
      sum[4] += colour.count;
    }
    // Entries that attracted no colour are dropped, which avoids dividing by zero and can leave
    // the palette shorter than `size`.
    palette = sums
      .filter((sum) => sum[4] > 0)
      .map((sum) => sum.slice(0, 4).map((value) => value / sum[4]));
  }
  // Undoes the premultiplication: 64 at alpha 128 becomes 127.5, rounded to 128. The cap at 255 is
  // needed because rounding a small alpha down can push the quotient above a byte.
  const entries = palette.map(([r, g, b, a]) => {
    const alpha = Math.round(a);
    const straight = (value) =>
      alpha === 0 ? 0 : Math.min(255, Math.round((value * 255) / alpha));
    return [straight(r), straight(g), straight(b), alpha];
  });
  // Matched against the unrounded palette, whose order `entries` shares, so the indices fit both.
  const indexOf = new Map(colours.map((colour) => [colour.key, nearest(palette, colour.value)]));
  const indices = Buffer.alloc(pixels.length / CHANNELS);
  for (let at = 0; at < pixels.length; at += CHANNELS) {
    indices[at / CHANNELS] = indexOf.get(pixels[at + 3] === 0 ? 0 : pixels.readUInt32BE(at));
  }
  return { entries, indices };
}

/**
 * Frames a chunk: the length field counts the data alone, while the checksum covers type and data.
 */
function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const framed = Buffer.alloc(body.length + 8);
  framed.writeUInt32BE(data.length, 0);
  body.copy(framed, 4);
  framed.writeUInt32BE(crc32(body), body.length + 4);
  return framed;
}

/**
 * Entry n is the CRC-32 remainder of the byte n after eight shifts, which lets `crc32` advance a
 * whole byte per lookup.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The XOR yields a signed number; `>>> 0` makes it unsigned, as `writeUInt32BE` throws on
  // negatives.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Writes an indexed PNG. The palette is ordered by alpha, then brightness: the see-through entries
 * come first so the transparency table stays short, and neighbouring shades get neighbouring indices.
 */
export function encodePalette({ width, height, entries, indices }) {
  const order = entries
    .map((entry, index) => ({ entry, index }))
    .sort(
      (a, b) =>
        a.entry[3] - b.entry[3] ||
        a.entry[0] + a.entry[1] + a.entry[2] - (b.entry[0] + b.entry[1] + b.entry[2]),
    );
  // Maps each old index to its place in the sorted palette; the pixels must be rewritten through
  // it to keep their colours.
  const renumber = new Map(order.map(({ index }, position) => [index, position]));
  // The extra byte at the start of each row stays 0, which means no filter.
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1)
      rows[y * (width + 1) + 1 + x] = renumber.get(indices[y * width + x]);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per index, and colour type 3 for an indexed picture.
  header[8] = 8;
  header[9] = 3;
  // The table may stop early because PNG treats entries beyond it as opaque. Sorted alphas 0, 128,
  // 255, 255 need two bytes.
  const translucent = order.filter(({ entry }) => entry[3] < 255).length;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(order.flatMap(({ entry }) => entry.slice(0, 3)))),
    ...(translucent > 0
      ? [chunk('tRNS', Buffer.from(order.slice(0, translucent).map(({ entry }) => entry[3])))]
      : []),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
