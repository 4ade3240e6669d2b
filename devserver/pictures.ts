// The demo pictures, drawn on request as JPEG files, as a real back-end serves photos: product
// photos (the piece in its metal and stone, on a soft background), category logos, banners,
// the side-menu banner, the cart's product discs and the live streams' thumbnails. Every drawing
// follows from its name, so the same address always gives the same picture; each one is drawn
// once and then served from memory, and kept in a folder of the system's temporary files for the
// next devserver (the end-to-end tests start many), since drawing and encoding one takes tens of
// milliseconds of the server's one thread. The drawing is a small anti-aliased rasteriser of its
// own (discs, rings, ellipses, strokes and gradients), so that no native library is needed.

import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';

export const PICTURES_PREFIX = '/demo-images/';

export interface ProductLook {
  kind: string;
  metalColour: string;
  stoneColour: string | null;
}

type Rgb = [number, number, number];

function hash(text: string): number {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return h;
}

/** "#rgb", "#rrggbb" or "#rrggbbaa" (the alpha is returned apart), or a colour already read. */
function hex(colour: string | Rgb): { rgb: Rgb; alpha: number } {
  if (typeof colour !== 'string') return { rgb: colour, alpha: 1 };
  let h = colour.replace('#', '');
  if (h.length <= 4) h = [...h].map((c) => c + c).join('');
  const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
  return { rgb: [n(0), n(2), n(4)], alpha: h.length >= 8 ? n(6) / 255 : 1 };
}

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const s = saturation / 100;
  const l = lightness / 100;
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];

/** A picture being drawn, in a square design space of `unit` points mapped onto its pixels. */
class Canvas {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly scale = 1,
  ) {
    this.data = new Uint8Array(width * height * 4).fill(255);
  }

  /** Fills every pixel with the colour `at` gives for its place (in pixels, 0..1 across). */
  background(at: (x: number, y: number) => Rgb): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const c = at(x / this.width, y / this.height);
        const i = (y * this.width + x) * 4;
        this.data[i] = c[0];
        this.data[i + 1] = c[1];
        this.data[i + 2] = c[2];
      }
    }
  }

  /**
   * Paints a shape given by its signed distance (in design points, negative inside) within a
   * box of design space, blending its edge over one pixel.
   */
  shape(box: [number, number, number, number], distance: (x: number, y: number) => number, colour: string | Rgb): void {
    const { rgb, alpha } = hex(colour);
    const s = this.scale;
    const x0 = Math.max(0, Math.floor(box[0] * s) - 1);
    const y0 = Math.max(0, Math.floor(box[1] * s) - 1);
    const x1 = Math.min(this.width, Math.ceil(box[2] * s) + 1);
    const y1 = Math.min(this.height, Math.ceil(box[3] * s) + 1);
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        const d = distance((px + 0.5) / s, (py + 0.5) / s) * s;
        const cover = Math.min(1, Math.max(0, 0.5 - d)) * alpha;
        if (cover <= 0) continue;
        const i = (py * this.width + px) * 4;
        for (let c = 0; c < 3; c++) this.data[i + c] = Math.round(this.data[i + c] + (rgb[c] - this.data[i + c]) * cover);
      }
    }
  }

  disc(cx: number, cy: number, r: number, colour: string | Rgb): void {
    this.shape([cx - r, cy - r, cx + r, cy + r], (x, y) => Math.hypot(x - cx, y - cy) - r, colour);
  }

  /** An ellipse's outline (or, with `dash`, every other stretch of it); width 0 fills it. */
  ellipse(cx: number, cy: number, rx: number, ry: number, width: number, colour: string, dash?: [number, number]): void {
    const pad = width / 2;
    const perimeter = Math.PI * (rx + ry);
    this.shape([cx - rx - pad, cy - ry - pad, cx + rx + pad, cy + ry + pad], (x, y) => {
      const dx = (x - cx) / rx;
      const dy = (y - cy) / ry;
      const len = Math.hypot(dx, dy) || 1e-9;
      // The distance to the outline, scaled by the gradient so that thin ellipses stay even.
      const grad = Math.hypot(dx / rx, dy / ry) / len || 1e-9;
      const d = (width === 0 ? (len - 1) / grad : Math.abs((len - 1) / grad)) - width / 2;
      if (!dash) return d;
      const along = ((Math.atan2(dy, dx) + Math.PI) / (2 * Math.PI)) * perimeter;
      return (along % (dash[0] + dash[1])) < dash[0] ? d : Infinity;
    }, colour);
  }

  /** A round-capped line through the points. */
  line(points: Array<[number, number]>, width: number, colour: string): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const pad = width / 2;
    this.shape([Math.min(...xs) - pad, Math.min(...ys) - pad, Math.max(...xs) + pad, Math.max(...ys) + pad], (x, y) => {
      let best = Infinity;
      for (let i = 1; i < points.length; i++) best = Math.min(best, segmentDistance(x, y, points[i - 1], points[i]));
      return best - width / 2;
    }, colour);
  }

  /** A filled convex polygon. */
  polygon(points: Array<[number, number]>, colour: string): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.shape([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], (x, y) => {
      let edge = Infinity;
      let inside = true;
      for (let i = 0; i < points.length; i++) {
        const a = points[i];
        const b = points[(i + 1) % points.length];
        edge = Math.min(edge, segmentDistance(x, y, a, b));
        if ((b[0] - a[0]) * (y - a[1]) - (b[1] - a[1]) * (x - a[0]) < 0) inside = false;
      }
      return inside ? -edge : edge;
    }, colour);
  }

  /** A rounded bar, where a real banner would have a line of text. */
  bar(x: number, y: number, w: number, h: number, colour: string): void {
    this.line([[x + h / 2, y + h / 2], [x + w - h / 2, y + h / 2]], h, colour);
  }

  jpeg(): Buffer {
    return jpeg.encode({ data: this.data, width: this.width, height: this.height }, 82).data;
  }
}

function segmentDistance(x: number, y: number, a: [number, number], b: [number, number]): number {
  const vx = b[0] - a[0];
  const vy = b[1] - a[1];
  const t = Math.max(0, Math.min(1, ((x - a[0]) * vx + (y - a[1]) * vy) / (vx * vx + vy * vy || 1)));
  return Math.hypot(x - a[0] - t * vx, y - a[1] - t * vy);
}

/** A quadratic curve as a line of points. */
const curve = (from: [number, number], via: [number, number], to: [number, number], steps = 24): Array<[number, number]> =>
  Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    const u = 1 - t;
    return [u * u * from[0] + 2 * u * t * via[0] + t * t * to[0], u * u * from[1] + 2 * u * t * via[1] + t * t * to[1]];
  });

/** The piece of jewellery, in a 300 × 300 design space. */
function piece(canvas: Canvas, kind: string, metal: string, stone: string | null): void {
  const gem = (x: number, y: number, r: number) => {
    if (!stone) return;
    canvas.disc(x, y, r + 1, '#ffffff');
    canvas.disc(x, y, r - 1, stone);
    canvas.disc(x - r / 3, y - r / 3, r / 4, '#ffffffb3');
  };
  switch (kind) {
    case 'ring':
      canvas.ellipse(150, 175, 70, 62, 18, metal);
      return gem(150, 108, 26);
    case 'necklace':
      canvas.line(curve([60, 70], [150, 250], [240, 70]), 8, metal);
      return gem(150, 185, 22);
    case 'earring':
      canvas.line([[105, 60], [105, 100]], 6, metal);
      canvas.line([[195, 60], [195, 100]], 6, metal);
      canvas.ellipse(105, 135, 26, 26, 10, metal);
      canvas.ellipse(195, 135, 26, 26, 10, metal);
      gem(105, 135, 12);
      return gem(195, 135, 12);
    case 'bracelet':
    case 'anklet':
      canvas.ellipse(150, 150, 95, 55, 10, metal, [14, 8]);
      return gem(150, 205, 14);
    case 'bangle':
      canvas.ellipse(150, 150, 80, 80, 22, metal);
      return gem(150, 70, 16);
    case 'pendant':
      canvas.line([[90, 50], [150, 120], [210, 50]], 5, metal);
      canvas.polygon([[150, 120], [190, 170], [150, 230], [110, 170]], metal);
      return gem(150, 172, 20);
    case 'chain':
      for (let i = 0; i < 7; i++) canvas.ellipse(60 + i * 30, 150, 20, 12, 7, metal);
      return;
    default:
      canvas.disc(150, 150, 90, metal);
      canvas.ellipse(150, 150, 72, 72, 4, '#ffffff66');
      canvas.bar(122, 140, 56, 20, '#8a6510');
  }
}

/** The folder of drawn pictures, named after this file's text, so that a changed drawing is drawn anew. */
const keptIn = (() => {
  const own = readFileSync(fileURLToPath(import.meta.url));
  return join(tmpdir(), `devserver-pictures-${createHash('sha256').update(own).digest('hex').slice(0, 16)}`);
})();

/** Draws once per name, then answers from memory (and from the folder of kept pictures). */
function remembered<A extends unknown[]>(kind: string, draw: (...args: A) => Buffer, key: (...args: A) => string): (...args: A) => Buffer {
  const drawn = new Map<string, Buffer>();
  return (...args: A) => {
    const k = key(...args);
    let picture = drawn.get(k);
    if (picture) return picture;
    const file = join(keptIn, `${createHash('sha256').update(`${kind}|${k}`).digest('hex').slice(0, 32)}.jpg`);
    try {
      picture = readFileSync(file);
    } catch {
      picture = draw(...args);
      try {
        // Written aside and renamed, so that a devserver beside this one never reads half a file.
        mkdirSync(keptIn, { recursive: true });
        const aside = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}`;
        writeFileSync(aside, picture);
        renameSync(aside, file);
      } catch {
        // Without the folder every devserver draws its own.
      }
    }
    drawn.set(k, picture);
    return picture;
  };
}

/** A 300 × 300 product photo; `n` (1, 2, ...) varies the background. */
export const productPhoto = remembered(
  'product',
  (look: ProductLook, n: number) => {
    const hue = (hash(look.kind) + n * 47) % 360;
    const canvas = new Canvas(300, 300);
    const inner = hsl(hue, 40, 97);
    const outer = hsl(hue, 35, 84);
    canvas.background((x, y) => mix(inner, outer, Math.min(1, Math.hypot(x - 0.5, y - 0.4) / 0.7)));
    canvas.ellipse(150, 265, 90, 10, 0, '#00000011');
    piece(canvas, look.kind, look.metalColour, look.stoneColour);
    return canvas.jpeg();
  },
  (look, n) => `${look.kind}|${look.metalColour}|${look.stoneColour}|${n}`,
);

/** A 160 × 160 category logo: the category's kind of piece in gold. */
export const logoPicture = remembered(
  'logo',
  (kind: string) => {
    const canvas = new Canvas(160, 160, 160 / 300);
    canvas.background(() => hex('#fff4d6').rgb);
    piece(canvas, kind, '#d9a520', '#c21e3a');
    return canvas.jpeg();
  },
  (kind) => kind,
);

/** A 640 × 390 banner (64 : 39): a ring, and bars where its heading and line stand. */
export const bannerPicture = remembered(
  'banner',
  (name: string, heading: string, sub: string) => {
    const hue = hash(name) % 360;
    const from = hsl(hue, 55, 28);
    const to = hsl((hue + 40) % 360, 60, 45);
    const canvas = new Canvas(640, 390);
    canvas.background((x, y) => mix(from, to, (x * 640 + y * 390) / (640 + 390)));
    drawShifted(canvas, 380, 60, 0.9, (c) => piece(c, 'ring', '#f2c94c', '#e8f4ff'));
    canvas.bar(40, 136, Math.min(330, heading.length * 20), 40, '#ffffff');
    canvas.bar(40, 200, Math.min(330, sub.length * 11), 24, '#ffe9a8');
    return canvas.jpeg();
  },
  (name) => name,
);

/** Draws with the design space moved to (dx, dy) and scaled by `s`. */
function drawShifted(target: Canvas, dx: number, dy: number, s: number, draw: (c: Canvas) => void): void {
  const view = Object.create(target) as Canvas;
  const shape = target.shape.bind(target);
  view.shape = (box, distance, colour) =>
    shape([dx + box[0] * s, dy + box[1] * s, dx + box[2] * s, dy + box[3] * s], (x, y) => distance((x - dx) / s, (y - dy) / s) * s, colour);
  draw(view);
}

/** A 300 × 200 cart picture: a coloured disc on cream. */
export const discPicture = remembered(
  'disc',
  (hue: number) => {
    const canvas = new Canvas(300, 200);
    canvas.background(() => hex('#fff8e1').rgb);
    canvas.disc(150, 100, 60, hsl(hue, 70, 55));
    return canvas.jpeg();
  },
  (hue) => String(hue),
);

/** A 480 × 360 live-stream thumbnail: a light disc on a colour of its own, a bar for its name. */
export const thumbnailPicture = remembered(
  'thumbnail',
  (id: string) => {
    let hue = 0;
    for (const c of id) hue = (hue * 31 + c.charCodeAt(0)) % 360;
    const canvas = new Canvas(480, 360);
    const back = hsl(hue, 55, 45);
    canvas.background(() => back);
    canvas.disc(240, 180, 90, hsl((hue + 40) % 360, 70, 70));
    canvas.bar(240 - id.length * 8, 308, id.length * 16, 28, '#ffffff');
    return canvas.jpeg();
  },
  (id) => id,
);
