// Writes the sample app's icons and pictures into sample/public: `npx tsx sample/tools/make-assets.ts`.
// Icons are white glyphs on a transparent ground (the runtime tints them through their alpha);
// pictures are small flat scenes, enough to show where an image sits.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  circle,
  ellipse,
  encodePng,
  line,
  minus,
  paint,
  path,
  poly,
  rect,
  ring,
  union,
  type Layer,
  type Rgb,
  type Shape,
} from './png';

/**
 * Taken from the module's location, so the script writes to the same folder from any working
 * directory.
 */
const publicDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'public');

// --- icons: 64 x 64 -------------------------------------------------------------------------

const person = (cx: number, top: number, scale = 1): Shape =>
  union(circle(cx, top + 10 * scale, 9 * scale), minus(ellipse(cx, top + 40 * scale, 19 * scale, 17 * scale), rect(0, top + 40 * scale, 64, 64)));
/**
 * Ten corners alternate between the outer radius and 0.42 of it, 36 degrees apart. With y growing
 * downwards, the start angle of -90 degrees puts the first point at the top: `star(32, 34, 28)`
 * begins at (32, 6) and its inner corners lie 11.76 from the centre.
 */
const star = (cx: number, cy: number, r: number): Shape => {
  const pts: number[] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const d = i % 2 ? r * 0.42 : r;
    pts.push(cx + d * Math.cos(a), cy + d * Math.sin(a));
  }
  return poly(pts);
};
/**
 * Two circles make the lobes and a triangle the point. The triangle's top edge runs 4 units below
 * the circle centres, where the circles reach about 20.25 sideways (10 + the root of 11² - 4²), so
 * its half width of 20.5 meets them almost without a step. All offsets scale with `s`; at 1.1
 * around (32, 30) the tip is at y = 54.2.
 */
const heart = (cx: number, cy: number, s: number): Shape =>
  union(circle(cx - 10 * s, cy - 6 * s, 11 * s), circle(cx + 10 * s, cy - 6 * s, 11 * s), poly([cx - 20.5 * s, cy - 2 * s, cx + 20.5 * s, cy - 2 * s, cx, cy + 22 * s]));
/**
 * `ys` are top edges, not centres, and the corner radius of half the height makes the ends fully
 * round. In the list icon, tops 11, 29 and 47 with height 6 give middles 14, 32 and 50, which are
 * the centres of its dots; changing `h` there means moving the tops as well.
 */
const bars = (x0: number, x1: number, ys: number[], h = 6): Shape => union(...ys.map((y) => rect(x0, y, x1, y + h, h / 2)));
/**
 * The shaft stops short of `x1` so that its round end is hidden in the head, and the tip goes 2
 * past `x1`. For `arrowRight(22, 58, 32)` the shaft's centre line ends at 54 and its cap at 57,
 * while the head spans 46 to 60. The cap at the other end reaches 3 units left of `x0`.
 */
const arrowRight = (x0: number, x1: number, y: number): Shape => union(line(x0, y, x1 - 4, y, 6), poly([x1 - 12, y - 11, x1 + 2, y, x1 - 12, y + 11]));
/**
 * The cut from 18 to 24 is as tall as the corner radius, so it takes off both upper round corners
 * and leaves a flat rim with round corners below. The handle is a whole ring whose left part
 * disappears inside the body.
 */
const cup: Shape = union(minus(rect(12, 18, 44, 48, 6), rect(12, 18, 44, 24)), ring(46, 32, 10, 5), rect(8, 52, 56, 56, 2));

/**
 * Shapes are laid out on a 64 by 64 grid with y downwards, and each key becomes a file name under
 * icons/, so renaming a key renames the file the app asks for. What `minus` takes away turns
 * transparent and lets the background show: `about` cuts its mark out of a filled disc, while
 * `info` draws the same mark inside a ring. Some keys are also read by the pictures below, so look
 * for `ICONS.` uses before removing one.
 */
const ICONS: Record<string, Shape> = {
  home: minus(union(poly([6, 32, 32, 8, 58, 32]), rect(14, 28, 50, 56)), rect(27, 40, 37, 56)),
  menu: union(ring(34, 34, 20, 4), circle(34, 34, 10), line(8, 10, 8, 54, 4), line(4, 10, 4, 24, 2), line(12, 10, 12, 24, 2)),
  cart: union(path([4, 12, 14, 12, 20, 42, 52, 42], 5), poly([16, 18, 58, 18, 52, 36, 20, 36]), circle(24, 52, 5), circle(48, 52, 5)),
  basket: union(poly([6, 26, 58, 26, 50, 56, 14, 56]), path([18, 26, 28, 8], 5), path([46, 26, 36, 8], 5)),
  account: person(32, 6),
  profile: minus(rect(6, 6, 58, 58, 10), person(32, 14, 0.8)),
  user: person(32, 6),
  about: minus(circle(32, 32, 26), circle(32, 19, 4), rect(28.5, 27, 35.5, 47, 2)),
  info: union(ring(32, 32, 26, 5), circle(32, 19, 4), rect(28.5, 27, 35.5, 47, 2)),
  gallery: union(minus(rect(4, 10, 60, 54, 4), rect(9, 15, 55, 49)), poly([9, 49, 26, 28, 38, 42, 44, 35, 55, 49]), circle(44, 24, 5)),
  messages: union(rect(4, 8, 60, 44, 8), poly([14, 40, 30, 40, 12, 58])),
  web: union(ring(32, 32, 26, 4), minus(ellipse(32, 32, 12, 26), ellipse(32, 32, 8, 22)), rect(6, 30, 58, 34), rect(10, 18, 54, 21), rect(10, 43, 54, 46)),
  favourite: heart(32, 30, 1.1),
  star: star(32, 34, 28),
  contacts: union(minus(rect(10, 4, 54, 60, 5), person(32, 14, 0.75)), rect(6, 14, 12, 20, 2), rect(6, 30, 12, 36, 2), rect(6, 46, 12, 52, 2)),
  direction: poly([32, 4, 56, 58, 32, 44, 8, 58]),
  logout: union(minus(rect(6, 6, 34, 58, 3), rect(11, 11, 29, 53)), arrowRight(22, 58, 32)),
  rewards: minus(union(rect(6, 24, 58, 58, 3), ellipse(22, 16, 10, 7), ellipse(42, 16, 10, 7)), rect(29, 10, 35, 58), rect(6, 32, 58, 36)),
  loyalty: union(circle(32, 24, 20), poly([18, 38, 10, 60, 22, 54, 28, 62, 32, 44]), poly([46, 38, 54, 60, 42, 54, 36, 62, 32, 44])),
  stamp: union(circle(32, 14, 10), rect(27, 20, 37, 36), rect(10, 34, 54, 48, 4), rect(8, 52, 56, 58, 2)),
  coupon: minus(rect(4, 14, 60, 50, 4), circle(4, 32, 8), circle(60, 32, 8), rect(30, 18, 34, 24), rect(30, 29, 34, 35), rect(30, 40, 34, 46)),
  shop: union(rect(8, 22, 56, 60, 4), minus(ring(32, 22, 14, 5), rect(0, 22, 64, 64))),
  departments: union(rect(6, 6, 29, 29, 4), rect(35, 6, 58, 29, 4), rect(6, 35, 29, 58, 4), rect(35, 35, 58, 58, 4)),
  brands: minus(poly([6, 6, 34, 6, 60, 32, 32, 60, 6, 34]), circle(18, 18, 5)),
  offers: union(ring(18, 18, 11, 5), ring(46, 46, 11, 5), line(50, 10, 14, 54, 6)),
  search: union(ring(26, 26, 20, 6), line(40, 40, 58, 58, 9)),
  directory: minus(union(circle(32, 24, 20), poly([15, 34, 49, 34, 32, 62])), circle(32, 24, 8)),
  nearby: union(ring(32, 32, 28, 5), ring(32, 32, 18, 5), circle(32, 32, 7)),
  addresses: minus(union(circle(32, 26, 18), poly([17, 35, 47, 35, 32, 60])), poly([32, 14, 44, 26, 40, 26, 40, 36, 24, 36, 24, 26, 20, 26])),
  list: union(circle(10, 14, 5), circle(10, 32, 5), circle(10, 50, 5), bars(20, 58, [11, 29, 47])),
  forms: union(minus(rect(10, 8, 54, 60, 4), rect(15, 16, 49, 55)), rect(22, 4, 42, 14, 3), bars(20, 44, [24, 34, 44], 4)),
  form: minus(poly([10, 4, 40, 4, 54, 18, 54, 60, 10, 60]), bars(18, 46, [26, 36, 46], 4), poly([40, 4, 40, 18, 54, 18])),
  summary: union(rect(6, 36, 18, 58, 2), rect(26, 20, 38, 58, 2), rect(46, 8, 58, 58, 2)),
  chart: union(path([6, 48, 22, 30, 34, 40, 56, 14], 6), rect(4, 56, 60, 60)),
  events: minus(rect(6, 10, 58, 58, 5), rect(11, 24, 53, 53), rect(16, 4, 22, 16, 3)),
  quiz: union(minus(ring(32, 22, 15, 7), rect(10, 22, 32, 40)), rect(28.5, 33, 35.5, 44), circle(32, 53, 4.5)),
  history: union(ring(32, 32, 27, 5), line(32, 32, 32, 14, 5), line(32, 32, 44, 40, 5)),
  media: minus(circle(32, 32, 28), poly([24, 18, 46, 32, 24, 46])),
  video: union(rect(4, 16, 44, 48, 5), poly([46, 30, 60, 18, 60, 46, 46, 34])),
  radio: minus(union(rect(4, 22, 60, 58, 5), line(14, 22, 46, 6, 4)), circle(22, 40, 9), rect(38, 34, 52, 38), rect(38, 44, 52, 48)),
  news: minus(rect(4, 8, 60, 56, 4), rect(10, 14, 30, 34), bars(36, 54, [15, 25], 4), bars(10, 54, [40, 48], 4)),
  facebook: minus(rect(6, 6, 58, 58, 10), union(rect(34, 18, 41, 58), rect(28, 30, 48, 36), minus(ring(46, 24, 11, 7), rect(36, 24, 64, 64), rect(46, 0, 64, 64)))),
  twitter: union(ellipse(30, 36, 20, 14), circle(44, 22, 9), poly([50, 18, 62, 20, 52, 28]), poly([12, 32, 2, 18, 20, 28])),
  dynamic: poly([36, 2, 12, 36, 30, 36, 24, 62, 52, 24, 34, 24]),
  fitness: union(rect(14, 29, 50, 35), rect(6, 16, 16, 48, 3), rect(48, 16, 58, 48, 3), rect(1, 24, 8, 40, 2), rect(56, 24, 63, 40, 2)),
  training: union(ring(32, 36, 24, 5), rect(27, 2, 37, 8, 2), line(32, 8, 32, 12, 4), line(32, 36, 42, 24, 5)),
  diary: union(minus(rect(14, 4, 56, 60, 4), bars(24, 48, [16, 26], 4)), rect(8, 12, 20, 17, 2), rect(8, 29, 20, 34, 2), rect(8, 46, 20, 51, 2)),
  owner: union(ring(20, 32, 14, 6), rect(32, 29, 60, 35), rect(46, 35, 51, 44), rect(54, 35, 59, 42)),
  actions: union(path([6, 16, 12, 22, 22, 10], 5), path([6, 40, 12, 46, 22, 34], 5), bars(28, 58, [13, 37], 6), bars(28, 58, [55], 5)),
  crm: union(person(22, 10, 0.7), person(42, 10, 0.7), rect(6, 50, 58, 54)),
  push: union(minus(union(ellipse(32, 30, 18, 20), rect(14, 30, 50, 46)), rect(0, 46, 64, 64)), rect(8, 44, 56, 49, 2), circle(32, 54, 6), circle(32, 8, 4)),
  membership: minus(rect(2, 12, 62, 52, 6), person(20, 20, 0.6), bars(34, 54, [24, 34], 4)),
  // two arrows chasing each other round a broken ring
  changer: union(minus(ring(32, 32, 24, 6), rect(0, 26, 14, 38), rect(50, 26, 64, 38)), poly([2, 30, 18, 30, 10, 42]), poly([46, 34, 62, 34, 54, 22])),
  cafe1: cup,
  cafe2: union(cup, line(22, 4, 22, 12, 3), line(32, 4, 32, 12, 3)),
  more: union(circle(12, 32, 6), circle(32, 32, 6), circle(52, 32, 6)),
  delete: minus(circle(32, 32, 28), rect(16, 28, 48, 36, 2)),
  'message-send': poly([4, 6, 62, 32, 4, 58, 14, 32]),
};
// the owner's actions list names its row icons by these files
Object.assign(ICONS, {
  'basic2-222_fork_spoon_eat_food': ICONS.menu,
  'basic1-074_shopping_basket': ICONS.basket,
  '83-calendar': ICONS.events,
  'basic1-043_file_document_text': ICONS.form,
});

/** Shapes drawn through their alpha (white on transparent), like the icons, in other sizes. */
const MASKS: Record<string, { width: number; height: number; shape: Shape }> = {
  // speech-bubble tails: the point at the bottom corner away from the bubble
  'images/message_flick.png': { width: 24, height: 28, shape: poly([0, 28, 24, 0, 24, 28]) },
  'images/message_flick_inverse.png': { width: 24, height: 28, shape: poly([24, 28, 0, 0, 0, 28]) },
  // the directory's scroll hints beside its bottom row, drawn at twice the 11 x 14 they show at
  'images/left_arrow.png': { width: 22, height: 28, shape: path([16, 4, 6, 14, 16, 24], 5) },
  'images/right_arrow.png': { width: 22, height: 28, shape: path([6, 4, 16, 14, 6, 24], 5) },
};

/**
 * With one colour for every mask, antialiasing shows up in the alpha alone, and tinting leaves no
 * fringe of another colour at the edges.
 */
const WHITE: Rgb = [255, 255, 255];

/**
 * `rgba` must hold width x height x 4 bytes in the same dimensions that were painted, because the
 * encoder cuts it into rows by `width`. Missing folders are created and an existing file is
 * overwritten. The return value is the encoded size, which the callers add up for the report.
 */
function writePng(rel: string, width: number, height: number, rgba: Uint8Array): number {
  const file = join(publicDir, rel);
  mkdirSync(dirname(file), { recursive: true });
  const png = encodePng(width, height, rgba);
  writeFileSync(file, png);
  return png.length;
}

// --- pictures ---------------------------------------------------------------------------------

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as Rgb;
/**
 * Builds the per-row background that `paint` asks for, with the height fixed in advance. For
 * gallery1, 160 high, y = 80 is halfway between [60, 20, 15] and [20, 10, 8] and gives [40, 15,
 * 12]. The cap at 1 holds the bottom colour for a y beyond the height.
 */
const vertical = (top: Rgb, bottom: Rgb, height: number) => (y: number) => mix(top, bottom, Math.min(1, y / height));

/**
 * The gradient from `top` to `bottom` is opaque and fills the whole canvas, so a picture has no
 * transparent pixels, unlike the icons and masks. Layers are painted in array order, later ones
 * over earlier ones.
 */
interface Picture {
  width: number;
  height: number;
  top: Rgb;
  bottom: Rgb;
  /** In the picture's pixels. */
  layers: Layer[];
}

const CREAM: Rgb = [250, 240, 220];
const RED: Rgb = [192, 48, 36];
const GREEN: Rgb = [46, 125, 50];
const DARK: Rgb = [40, 30, 25];
/**
 * The ellipses are centred on or just below the bottom edge, so only their upper parts show. At
 * 240 x 160 the left one peaks at y = 112 and the right one at y = 120. Being one union, and so
 * one layer, they do not darken twice where they overlap when `alpha` is below 1.
 */
const hills = (w: number, h: number, colour: Rgb, alpha = 1): Layer => ({
  shape: union(ellipse(w * 0.25, h, w * 0.45, h * 0.3), ellipse(w * 0.8, h * 1.05, w * 0.4, h * 0.3)),
  colour,
  alpha,
});
/**
 * The order matters: the larger disc goes first, and the second one at 85% leaves a rim of it
 * visible, with the dots last on top. The angle step of 1.26 is close to a fifth of a full turn in
 * radians. For a radius of 64 the rim is 9.6 wide and the dots have radius 7.68, 32 from the
 * centre. Callers that add other layers spread the returned array.
 */
const pizza = (cx: number, cy: number, r: number): Layer[] => [
  { shape: circle(cx, cy, r), colour: [214, 160, 80] },
  { shape: circle(cx, cy, r * 0.85), colour: [200, 60, 40] },
  ...[0, 1, 2, 3, 4].map((i) => ({
    shape: circle(cx + r * 0.5 * Math.cos(i * 1.26), cy + r * 0.5 * Math.sin(i * 1.26), r * 0.12),
    colour: CREAM,
  })),
];
/** An icon glyph `size` pixels wide with its corner at (ox, oy). */
const glyph = (shape: Shape, size: number, ox: number, oy: number, colour: Rgb = WHITE, alpha = 1): Layer => ({
  // A shape answers for a point, so placing it means mapping the picture's pixel back to the 64
  // grid, not moving the shape. With size 64 at corner (18, 18), pixel (50, 50) asks about (32,
  // 32), the middle of the glyph. At size 32 each pixel step covers two grid units, which halves
  // the drawing.
  shape: (x, y) => shape(((x - ox) * 64) / size, ((y - oy) * 64) / size),
  colour,
  alpha,
});
/**
 * The margins of 0.15 on both sides and the glyph's 0.7 add up to 1, so it stays centred at any
 * size. A 64 pixel tile draws its glyph 44.8 wide from 9.6, and pixel 32 maps back to grid point
 * 32. Changing one factor without the other moves the glyph off centre.
 */
const tile = (top: Rgb, bottom: Rgb, shape: Shape, size = 64): Picture => ({
  width: size,
  height: size,
  top,
  bottom,
  layers: [glyph(shape, size * 0.7, size * 0.15, size * 0.15)],
});
/**
 * This and `pint` use the 64 grid of the icons but stay out of `ICONS`, so they appear in tiles
 * without getting an icon file of their own.
 */
const instagram = union(ring(32, 32, 26, 5), ring(32, 32, 12, 5), circle(46, 18, 3));
const pint = union(rect(20, 20, 44, 58, 4), rect(20, 12, 44, 22, 5), ring(48, 38, 10, 5));

/**
 * Here the key is the whole path below the public folder, extension included, whereas an icon's
 * key gets its folder and `.png` added when written. Coordinates are in each picture's own pixels:
 * video2 is 240 wide, so a 64 pixel glyph at x = 88 leaves 88 on either side. The `!` after an
 * icon lookup only quiets the type checker; a key missing from `ICONS` would surface as a call on
 * undefined once that picture is painted. The icon table must be filled before this object is
 * built, since the lookups run right here.
 */
const PICTURES: Record<string, Picture> = {
  'images/homepage.png': { width: 180, height: 320, top: [120, 30, 24], bottom: [40, 12, 10], layers: [...pizza(90, 120, 60), hills(180, 320, [0, 0, 0], 0.25)] },
  'images/intro_welcome.png': { width: 180, height: 320, top: [246, 214, 170], bottom: [190, 90, 50], layers: [...pizza(90, 100, 55), hills(180, 320, RED, 0.5)] },
  'images/about_top.png': {
    width: 320,
    height: 160,
    top: [135, 190, 230],
    bottom: [230, 240, 250],
    layers: [{ shape: rect(110, 60, 210, 150), colour: CREAM }, { shape: poly([100, 64, 160, 24, 220, 64]), colour: RED }, { shape: rect(148, 105, 172, 150), colour: DARK }, hills(320, 160, GREEN)],
  },
  'images/gallery1.png': { width: 240, height: 160, top: [60, 20, 15], bottom: [20, 10, 8], layers: pizza(120, 80, 64) },
  'images/gallery2.png': { width: 240, height: 160, top: [250, 245, 235], bottom: [220, 210, 190], layers: [{ shape: ellipse(120, 90, 96, 36), colour: WHITE }, { shape: ellipse(120, 84, 70, 22), colour: [230, 190, 60] }] },
  'images/gallery3.png': { width: 240, height: 160, top: [90, 60, 40], bottom: [50, 30, 20], layers: [{ shape: rect(24, 50, 216, 160, 6), colour: [30, 20, 15] }, { shape: ellipse(120, 62, 70, 22), colour: [255, 150, 40], alpha: 0.8 }] },
  'images/gallery4.png': {
    width: 240,
    height: 160,
    top: [200, 225, 240],
    bottom: [120, 160, 90],
    layers: [{ shape: rect(52, 70, 68, 130), colour: [150, 90, 60] }, { shape: circle(60, 62, 24), colour: GREEN }, { shape: rect(132, 80, 216, 130, 3), colour: CREAM }, hills(240, 160, GREEN, 0.6)],
  },
  'images/gallery5.png': { width: 240, height: 160, top: [250, 200, 120], bottom: [200, 120, 60], layers: [{ shape: circle(170, 50, 22), colour: [255, 230, 150] }, hills(240, 160, GREEN, 0.8)] },
  'images/video1.png': { width: 240, height: 135, top: [30, 30, 40], bottom: [10, 10, 15], layers: [...pizza(70, 68, 40), glyph(ICONS.media!, 64, 140, 36, WHITE, 0.9)] },
  'images/video2.png': { width: 240, height: 135, top: [60, 90, 130], bottom: [20, 30, 50], layers: [hills(240, 135, GREEN), glyph(ICONS.media!, 64, 88, 36, WHITE, 0.9)] },
  'images/header_logo.png': {
    width: 160,
    height: 40,
    top: [150, 35, 25],
    bottom: [110, 20, 15],
    layers: [...pizza(20, 20, 15), { shape: union(rect(44, 12, 148, 20, 4), rect(44, 25, 120, 30, 2.5)), colour: CREAM }],
  },
  'images/app_icon.png': { width: 96, height: 96, top: RED, bottom: [130, 25, 18], layers: pizza(48, 48, 34) },
  'images/allergens.png': {
    width: 96,
    height: 96,
    top: [255, 244, 204],
    bottom: [250, 220, 150],
    layers: [{ shape: poly([48, 12, 86, 82, 10, 82]), colour: [230, 150, 0] }, { shape: union(rect(44, 34, 52, 60, 3), circle(48, 70, 5)), colour: WHITE }],
  },
  'images/news_banner.png': { width: 320, height: 100, top: [40, 60, 90], bottom: [20, 30, 50], layers: [glyph(ICONS.news!, 64, 18, 18, WHITE, 0.9), { shape: union(rect(100, 34, 290, 44, 5), rect(100, 56, 240, 64, 4)), colour: WHITE, alpha: 0.6 }] },
  'images/directory_banner.png': { width: 320, height: 100, top: [70, 140, 90], bottom: [30, 80, 50], layers: [glyph(ICONS.directory!, 64, 18, 18, WHITE, 0.9), { shape: union(rect(100, 34, 290, 44, 5), rect(100, 56, 240, 64, 4)), colour: WHITE, alpha: 0.6 }] },
  'images/directory_voucher.png': tile([230, 150, 0], [200, 110, 0], ICONS.coupon!, 48),
  'images/pub.png': tile([120, 80, 40], [80, 50, 25], pint, 96),
  'images/museum.png': { width: 96, height: 96, top: [210, 205, 195], bottom: [160, 155, 145], layers: [{ shape: union(poly([10, 34, 48, 12, 86, 34]), rect(14, 80, 82, 88), ...[22, 40, 58, 76].map((x) => rect(x - 4, 38, x + 4, 78))), colour: [90, 85, 80] }] },
  'images/sights.png': { width: 96, height: 96, top: [140, 195, 235], bottom: [200, 230, 250], layers: [{ shape: circle(70, 28, 12), colour: [255, 210, 60] }, hills(96, 96, GREEN)] },
  'images/twitter.png': tile([40, 160, 230], [20, 120, 200], ICONS.twitter!, 96),
  'images/social/twitter.png': tile([40, 160, 230], [20, 120, 200], ICONS.twitter!),
  'images/social/facebook.png': tile([60, 90, 155], [45, 70, 130], ICONS.facebook!),
  'images/social/instagram.png': tile([180, 60, 170], [240, 150, 50], instagram),
  'images/directory/featured.png': tile([230, 150, 0], [200, 110, 0], ICONS.star!),
  'images/directory/nearby.png': tile([70, 140, 90], [30, 80, 50], ICONS.nearby!),
  'images/directory/pubs.png': tile([120, 80, 40], [80, 50, 25], pint),
  'images/directory/attractions.png': tile([40, 60, 90], [20, 30, 50], ICONS.gallery!),
  'images/aboutsharer.png': {
    width: 42,
    height: 42,
    top: [60, 60, 60],
    bottom: [40, 40, 40],
    layers: [{ shape: union(circle(30, 11, 5), circle(12, 21, 5), circle(30, 31, 5), line(30, 11, 12, 21, 2), line(12, 21, 30, 31, 2)), colour: WHITE }],
  },
  'images/staticmap.png': {
    width: 320,
    height: 320,
    top: [236, 232, 222],
    bottom: [226, 222, 212],
    layers: [
      { shape: union(...[40, 120, 200, 280].map((x) => rect(x, 0, x + 10, 320)), ...[60, 150, 250].map((y) => rect(0, y, 320, y + 10))), colour: WHITE },
      { shape: ellipse(250, 90, 50, 30), colour: [170, 210, 160] },
      { shape: union(circle(160, 176, 9), poly([152, 180, 168, 180, 160, 196])), colour: [220, 40, 40] },
    ],
  },
};

/**
 * Sums encoded bytes over the three loops below; it is a figure for the report and no limit is
 * checked against it.
 */
let total = 0;
/**
 * Despite its name this collects the count phrases, one per group in the order written, and the
 * byte total is kept apart.
 */
const sizes: string[] = [];
// The aliases added with `Object.assign` are ordinary entries by now, so each is painted again and
// written as a full file of its own, and the count includes them.
for (const [name, shape] of Object.entries(ICONS)) {
  // No background is passed, so everything outside the shape stays transparent. The 64s match the
  // grid the shapes are drawn on; a larger canvas would not enlarge the drawing, only add empty
  // space to the right and below.
  total += writePng(`icons/${name}.png`, 64, 64, paint(64, 64, [{ shape, colour: WHITE }]));
}
sizes.push(`${Object.keys(ICONS).length} icons`);
// Painted like the icons, but on a canvas of the entry's own size, with coordinates in those
// pixels instead of the 64 grid.
for (const [rel, m] of Object.entries(MASKS)) {
  total += writePng(rel, m.width, m.height, paint(m.width, m.height, [{ shape: m.shape, colour: WHITE }]));
}
sizes.push(`${Object.keys(MASKS).length} masks`);
for (const [rel, pic] of Object.entries(PICTURES)) {
  // The gradient gets the same height as the canvas, so it reaches the bottom colour just at the
  // lower edge.
  const rgba = paint(pic.width, pic.height, pic.layers, vertical(pic.top, pic.bottom, pic.height));
  total += writePng(rel, pic.width, pic.height, rgba);
}
sizes.push(`${Object.keys(PICTURES).length} pictures`);
console.log(`${sizes.join(', ')}: ${total} bytes in ${publicDir}`);
