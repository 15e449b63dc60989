// Draws the app's images (logos, vendor credits, the delete icon, app icons) into assets/.
// No dependencies: shapes are point tests, each pixel is sampled 4x4 for smooth edges, and a
// small PNG encoder writes the result. Run: node scripts/make-artwork.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * The trailing slash matters: save() resolves names against this URL, and without it the last
 * segment would be replaced, so images would land beside the folder. The base is the script's own
 * place, so the working directory plays no part.
 */
const ASSETS = new URL('../assets/', import.meta.url);

// ---------------------------------------------------------------- PNG encoder

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    // The bit shifted out at the low end decides whether the polynomial is mixed in, which is the
    // bit-reversed form of CRC-32 that PNG uses.
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, as PNG requires. The closing `>>> 0` makes the
 * signed result of the XOR unsigned; writeUInt32BE in chunk() throws on a negative number.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data, hence
 * `head.subarray(4)`. An empty chunk such as IEND still takes 12 bytes: length, type and checksum.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** RGBA bytes to a PNG file; fully opaque images are written without an alpha channel. */
function encodePng(width, height, rgba) {
  let opaque = true;
  // A single pixel below 255 is enough to keep the alpha channel for the whole image.
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) opaque = false;
  const channels = opaque ? 3 : 4;
  // Each row is one filter byte followed by its pixels: an opaque image 1024 wide takes 1024 * 3 +
  // 1 = 3073 bytes a row.
  const raw = Buffer.alloc((width * channels + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y += 1) {
    raw[o++] = 0; // no filter
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      // With three channels the loop stops before the alpha byte, while the source index still
      // steps by four.
      for (let c = 0; c < channels; c += 1) raw[o++] = rgba[i + c];
    }
  }
  // Bytes 10 to 12 stay zero from the allocation, which in PNG means deflate, the standard filter
  // set and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = opaque ? 2 : 6; // RGB or RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- canvas

function parseColour(hex) {
  const h = hex.replace('#', '');
  // Short forms double each digit, so '#abc' becomes 'aabbcc'; a fourth digit becomes the alpha
  // pair.
  const full = h.length <= 4 ? [...h].map((d) => d + d).join('') : h;
  const v = (i) => parseInt(full.slice(i, i + 2), 16) / 255;
  return [v(0), v(2), v(4), full.length === 8 ? v(6) : 1];
}

/**
 * Pixels are straight RGBA from 0 to 1, row by row, four numbers each. Without a background they
 * stay zero, which is transparent. Floats let several fills build up without rounding until
 * save().
 */
function createCanvas(width, height, background) {
  const px = new Float64Array(width * height * 4);
  if (background) {
    const [r, g, b, a] = parseColour(background);
    for (let i = 0; i < px.length; i += 4) px.set([r, g, b, a], i);
  }
  return { width, height, px };
}

const SAMPLES = 4;

/** Paints the shape (a point test) in the colour, over what is there. */
function fill(canvas, colour, shape) {
  const [r, g, b, a] = parseColour(colour);
  // A shape is a `box` of left, top, right and bottom, and a `has` test. The box is rounded
  // outwards so that partly covered pixels are tested too, and clipped to the canvas; whatever a
  // shape covers outside its box is never painted.
  const x0 = Math.max(0, Math.floor(shape.box[0]));
  const y0 = Math.max(0, Math.floor(shape.box[1]));
  const x1 = Math.min(canvas.width, Math.ceil(shape.box[2]));
  const y1 = Math.min(canvas.height, Math.ceil(shape.box[3]));
  for (let y = y0; y < y1; y += 1) {
    for (let x = x0; x < x1; x += 1) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          // The samples sit at 0.125, 0.375, 0.625 and 0.875 of the pixel in both directions, so
          // none falls on a whole-pixel edge.
          if (shape.has(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits += 1;
        }
      }
      // Besides saving work, this avoids 0 / 0 below: an untouched transparent pixel would get
      // `out` = 0 and turn into NaN.
      if (hits === 0) continue;
      const alpha = (a * hits) / (SAMPLES * SAMPLES);
      const i = (y * canvas.width + x) * 4;
      // The old colour is weighted by what still shows through. An opaque colour with 8 of 16 hits
      // has alpha 0.5: over an opaque pixel it mixes half and half and `out` stays 1; over an
      // empty one `under` is 0, so the colour stays pure and only the alpha is halved, which
      // leaves no dark fringe.
      const under = canvas.px[i + 3] * (1 - alpha);
      const out = alpha + under;
      canvas.px[i] = (r * alpha + canvas.px[i] * under) / out;
      canvas.px[i + 1] = (g * alpha + canvas.px[i + 1] * under) / out;
      canvas.px[i + 2] = (b * alpha + canvas.px[i + 2] * under) / out;
      canvas.px[i + 3] = out;
    }
  }
}

/**
 * Rounding to bytes happens here and nowhere earlier. An existing image of that name is
 * overwritten, and the folder must already exist.
 */
function save(canvas, name) {
  const bytes = new Uint8Array(canvas.px.length);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.round(canvas.px[i] * 255);
  writeFileSync(new URL(name, ASSETS), encodePng(canvas.width, canvas.height, bytes));
  console.log(`assets/${name} ${canvas.width}x${canvas.height}`);
}

// ---------------------------------------------------------------- shapes

const rect = (x, y, w, h) => ({
  box: [x, y, x + w, y + h],
  // The right and bottom edges are left out, so rectangles that touch share no sample point.
  has: (px, py) => px >= x && px < x + w && py >= y && py < y + h,
});

const circle = (cx, cy, r) => ({
  box: [cx - r, cy - r, cx + r, cy + r],
  has: (px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= r * r,
});

function roundRect(x, y, w, h, r) {
  return {
    box: [x, y, x + w, y + h],
    has: (px, py) => {
      if (px < x || px >= x + w || py < y || py >= y + h) return false;
      // `dx` and `dy` measure how far the point lies beyond the inner rectangle inset by r, and
      // are 0 within its span, so only the corners are rounded. For roundRect(0, 0, 100, 50, 10),
      // point (2, 3) gives 8 and 7, and 64 + 49 = 113 exceeds 100: outside. Point (3, 3) gives 49
      // + 49 = 98: inside.
      const dx = Math.max(x + r - px, px - (x + w - r), 0);
      const dy = Math.max(y + r - py, py - (y + h - r), 0);
      return dx * dx + dy * dy <= r * r;
    },
  };
}

function triangle(a, b, c) {
  // The sign of this cross product tells on which side of the line from p to q the point lies; 0
  // is on the line.
  const side = (p, q, x, y) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
  return {
    box: [
      Math.min(a[0], b[0], c[0]),
      Math.min(a[1], b[1], c[1]),
      Math.max(a[0], b[0], c[0]),
      Math.max(a[1], b[1], c[1]),
    ],
    has: (x, y) => {
      const d1 = side(a, b, x, y);
      const d2 = side(b, c, x, y);
      const d3 = side(c, a, x, y);
      // Inside means the three signs do not conflict, so the corners may be given clockwise or
      // anticlockwise, and points on an edge count as inside.
      return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
    },
  };
}

/** A straight bar of the given thickness from p to q with square ends. */
function bar(p, q, thickness) {
  // The ends must differ: a length of 0 makes the direction NaN, every comparison in `has` fails
  // and nothing is painted.
  const len = Math.hypot(q[0] - p[0], q[1] - p[1]);
  const ux = (q[0] - p[0]) / len;
  const uy = (q[1] - p[1]) / len;
  const half = thickness / 2;
  // Half the thickness on every side is enough at any angle. The icon's bar from (20, 20) to (44,
  // 44), 7 thick, gets a box from 16.5 to 47.5, while its corners reach only about 17.5.
  return {
    box: [
      Math.min(p[0], q[0]) - half,
      Math.min(p[1], q[1]) - half,
      Math.max(p[0], q[0]) + half,
      Math.max(p[1], q[1]) + half,
    ],
    has: (x, y) => {
      // The point is split into its distance from p along the bar and its signed distance from the
      // centre line.
      const along = (x - p[0]) * ux + (y - p[1]) * uy;
      const across = -(x - p[0]) * uy + (y - p[1]) * ux;
      return along >= 0 && along <= len && Math.abs(across) <= half;
    },
  };
}

/**
 * Overlapping parts count once per sample, so painting a union leaves no seams where separate
 * fills would blend twice. With no shapes the box runs from Infinity to -Infinity and fill()
 * paints nothing.
 */
function union(...shapes) {
  return {
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
    has: (x, y) => shapes.some((s) => s.has(x, y)),
  };
}

/**
 * A hole can only take away, so the outer shape's box still fits.
 */
function minus(shape, hole) {
  return { box: shape.box, has: (x, y) => shape.has(x, y) && !hole.has(x, y) };
}

// ---------------------------------------------------------------- block letters

// 5x7 capitals drawn for this project; an accented letter has two rows above the cap line.
const GLYPHS = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  É: ['...#.', '..#..', '#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  N: ['#...#', '##..#', '##..#', '#.#.#', '#..##', '#..##', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
};

/** Width in cells of a line of text (5 per letter, 1 between letters). */
const textCells = (text) => [...text].length * 6 - 1;

/**
 * The letters as one shape, top of the capitals at y, each cell `cell` pixels square; bold
 * widens every cell by half a cell to the right, which thickens the upright strokes.
 */
function text(content, x, y, cell, bold = false) {
  const width = bold ? cell * 1.5 : cell;
  const cells = [];
  [...content].forEach((letter, index) => {
    const rows = GLYPHS[letter];
    // Only the letters in GLYPHS can be drawn, so lower case stops the run. É must be one
    // character; a separate combining accent has no glyph.
    if (!rows) throw new Error(`no glyph for "${letter}"`);
    // Extra rows go upwards, so capitals stay aligned: É has 9 rows and at y 14 with 3-pixel cells
    // starts at 8.
    const top = y - (rows.length - 7) * cell;
    rows.forEach((row, r) => {
      [...row].forEach((mark, c) => {
        // Letters are 6 cells apart, 5 drawn and 1 empty. Bold takes half of that gap.
        if (mark === '#') cells.push(rect(x + (index * 6 + c) * cell, top + r * cell, width, cell));
      });
    });
  });
  return union(...cells);
}

// ---------------------------------------------------------------- the brand mark

// A speech bubble with three typing dots: a typed conversation.
function bubbleMark(x, y, size) {
  const s = (v) => v * size;
  const body = roundRect(x + s(0.02), y + s(0.08), s(0.96), s(0.66), s(0.2));
  // The tail starts at 0.6, above the body's lower edge at 0.74, so the two overlap and join
  // without a gap.
  const tail = triangle(
    [x + s(0.2), y + s(0.6)],
    [x + s(0.46), y + s(0.6)],
    [x + s(0.14), y + s(0.94)],
  );
  const dots = union(
    circle(x + s(0.27), y + s(0.41), s(0.075)),
    circle(x + s(0.5), y + s(0.41), s(0.075)),
    circle(x + s(0.73), y + s(0.41), s(0.075)),
  );
  // The dots are kept apart so that a caller can paint them in another colour or cut them out.
  return { bubble: union(body, tail), dots };
}

const ORANGE = '#c35500';
const TEAL = '#1c9c8c';
const WHITE = '#ffffff';

// ---------------------------------------------------------------- the images

function editionLogo(name, word, subline, accent) {
  const canvas = createCanvas(390, 135);
  const mark = bubbleMark(10, 22, 92);
  fill(canvas, accent, mark.bubble);
  fill(canvas, WHITE, mark.dots);
  // The largest whole-pixel cell, at most 7, that fits the word in 270 pixels. BRANTLE has 41
  // cells, 270 / 41 = 6.6, so 6; RELAY has 29, which would allow 9, so 7.
  const cell = Math.min(7, Math.floor(270 / textCells(word)));
  const left = 118;
  fill(canvas, WHITE, text(word, left, 27, cell, true));
  // The second line follows the size of the first: its top is at 27 + 42 + 14 = 83 for 6-pixel
  // cells and at 90 for 7-pixel ones.
  fill(canvas, '#bbbbbb', text(subline, left, 27 + 7 * cell + 14, 3));
  save(canvas, name);
}

function vendorCredit(name, words, colour) {
  const canvas = createCanvas(330, 44);
  const cell = 3;
  // Rounding keeps the cells on whole pixels. POWERED BY NORV has 89 cells, 267 pixels, so x is
  // 31.5 rounded to 32.
  const x = Math.round((canvas.width - textCells(words) * cell) / 2);
  fill(canvas, colour, text(words, x, 14, cell));
  save(canvas, name);
}

function removeIcon() {
  const canvas = createCanvas(64, 64);
  fill(canvas, '#d32f2f', circle(32, 32, 30));
  fill(canvas, WHITE, union(bar([20, 20], [44, 44], 7), bar([44, 20], [20, 44], 7)));
  save(canvas, 'remove.png');
}

function appIcon(name, size, background, markShare, accent = ORANGE) {
  const canvas = createCanvas(size, size, background);
  const markSize = size * markShare;
  const offset = (size - markSize) / 2;
  // The mark sits 4% of its size below the centred position. At size 432 and share 0.5 it is
  // painted from about 134 to 320 vertically, within the middle two thirds, 72 to 360.
  const mark = bubbleMark(offset, offset + markSize * 0.04, markSize);
  fill(canvas, accent, mark.bubble);
  fill(canvas, WHITE, mark.dots);
  save(canvas, name);
}

function monochromeIcon() {
  const size = 432;
  const canvas = createCanvas(size, size);
  const markSize = size * 0.5;
  const offset = (size - markSize) / 2;
  const mark = bubbleMark(offset, offset + markSize * 0.04, markSize);
  // The dots are holes here, since white dots on a white bubble would vanish. Size and position
  // match the 0.5 foreground icons, so a change to one needs the same change in the other.
  fill(canvas, WHITE, minus(mark.bubble, mark.dots));
  save(canvas, 'android-icon-monochrome.png');
}

editionLogo('brantle_logo.png', 'BRANTLE', 'IP RELAY', ORANGE);
editionLogo('local_logo.png', 'RELAY', 'DEV EDITION', TEAL);
// Light and dark name the colour of the letters, not of the page behind them.
vendorCredit('powered_by_norv_light.png', 'POWERED BY NORV', '#e6e6e6');
vendorCredit('powered_by_norv_light_french.png', 'PROPULSÉ PAR NORV', '#e6e6e6');
vendorCredit('powered_by_norv_dark.png', 'POWERED BY NORV', '#333333');
vendorCredit('powered_by_norv_dark_french.png', 'PROPULSÉ PAR NORV', '#333333');
removeIcon();
appIcon('icon.png', 1024, '#000000', 0.7);
appIcon('favicon.png', 48, '#000000', 0.84);
// No background is given, so the area around the mark stays transparent.
appIcon('splash-icon.png', 432, undefined, 0.8);
// Launchers crop the adaptive foreground to its middle two thirds; the mark stays inside.
appIcon('android-icon-foreground.png', 432, undefined, 0.5);
// The development edition installs beside the production one: the same mark in its teal.
appIcon('icon-local.png', 1024, '#000000', 0.7, TEAL);
appIcon('splash-icon-local.png', 432, undefined, 0.8, TEAL);
appIcon('android-icon-foreground-local.png', 432, undefined, 0.5, TEAL);
// Nothing is drawn on it, so it is a plain opaque square, written without alpha.
save(createCanvas(432, 432, '#000000'), 'android-icon-background.png');
monochromeIcon();
