import jpeg from 'jpeg-js';
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyphPixel, printable } from './font.ts';

export type Rgb = readonly [number, number, number];
export type Point = readonly [number, number];

/** An RGBA picture in memory, with the few drawing operations the pictures need. */
export class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4).fill(255);
  }

  /** Paints one pixel over what is there, `alpha` 0 to 1. */
  blend(x: number, y: number, [r, g, b]: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    const keep = 1 - alpha;
    this.data[i] = r * alpha + (this.data[i] as number) * keep;
    this.data[i + 1] = g * alpha + (this.data[i + 1] as number) * keep;
    this.data[i + 2] = b * alpha + (this.data[i + 2] as number) * keep;
  }

  fillRect(x: number, y: number, width: number, height: number, color: Rgb, alpha = 1): void {
    const x1 = Math.min(this.width, Math.ceil(x + width));
    const y1 = Math.min(this.height, Math.ceil(y + height));
    for (let py = Math.max(0, Math.floor(y)); py < y1; py++) {
      for (let px = Math.max(0, Math.floor(x)); px < x1; px++) this.blend(px, py, color, alpha);
    }
  }

  /** Top colour to bottom colour over the rows `y0` to `y1`. */
  verticalGradient(y0: number, y1: number, top: Rgb, bottom: Rgb): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y1); y++) {
      const t = (y - y0) / Math.max(1, y1 - y0);
      this.fillRect(0, y, this.width, 1, mixRgb(top, bottom, t));
    }
  }

  fillCircle(cx: number, cy: number, radius: number, color: Rgb, alpha = 1): void {
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= radius * radius) this.blend(x, y, color, alpha);
      }
    }
  }

  /** Fills a polygon by the even-odd rule, scan line by scan line. */
  fillPolygon(points: readonly Point[], color: Rgb, alpha = 1): void {
    const ys = points.map(([, y]) => y);
    const top = Math.max(0, Math.floor(Math.min(...ys)));
    const bottom = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    for (let y = top; y <= bottom; y++) {
      const scan = y + 0.5;
      const crossings: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const [ax, ay] = points[i] as Point;
        const [bx, by] = points[(i + 1) % points.length] as Point;
        if (ay <= scan !== by <= scan) crossings.push(ax + ((scan - ay) / (by - ay)) * (bx - ax));
      }
      crossings.sort((a, b) => a - b);
      for (let i = 0; i + 1 < crossings.length; i += 2) {
        const from = Math.round(crossings[i] as number);
        const to = Math.round(crossings[i + 1] as number);
        for (let x = from; x < to; x++) this.blend(x, y, color, alpha);
      }
    }
  }

  line(from: Point, to: Point, width: number, color: Rgb, alpha = 1): void {
    const steps = Math.max(1, Math.ceil(Math.hypot(to[0] - from[0], to[1] - from[1])));
    for (let i = 0; i <= steps; i++) {
      const t = i / steps;
      const x = from[0] + (to[0] - from[0]) * t;
      const y = from[1] + (to[1] - from[1]) * t;
      if (width <= 1) this.blend(x, y, color, alpha);
      else this.fillCircle(x, y, width / 2, color, alpha);
    }
  }

  polyline(points: readonly Point[], width: number, color: Rgb, alpha = 1): void {
    for (let i = 0; i + 1 < points.length; i++) {
      this.line(points[i] as Point, points[i + 1] as Point, width, color, alpha);
    }
  }

  /** Writes text with the built-in font, each font pixel `scale` pixels wide; returns the text width. */
  text(x: number, y: number, text: string, scale: number, color: Rgb): number {
    const chars = printable(text);
    for (let n = 0; n < chars.length; n++) {
      const left = x + n * (GLYPH_WIDTH + 1) * scale;
      for (let row = 0; row < GLYPH_HEIGHT; row++) {
        for (let column = 0; column < GLYPH_WIDTH; column++) {
          if (glyphPixel(chars.charAt(n), column, row)) {
            this.fillRect(left + column * scale, y + row * scale, scale, scale, color);
          }
        }
      }
    }
    return textWidth(text, scale);
  }

  /** Text with a one-pixel halo, readable over any background. */
  outlinedText(x: number, y: number, text: string, scale: number, color: Rgb, halo: Rgb): number {
    for (const [dx, dy] of [
      [-1, 0],
      [1, 0],
      [0, -1],
      [0, 1],
    ] as const) {
      this.text(x + dx, y + dy, text, scale, halo);
    }
    return this.text(x, y, text, scale, color);
  }

  toJpeg(quality = 80): Buffer {
    return jpeg.encode({ data: this.data, width: this.width, height: this.height }, quality).data;
  }
}

export function mixRgb(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export function textWidth(text: string, scale: number): number {
  return Math.max(0, printable(text).length * (GLYPH_WIDTH + 1) * scale - scale);
}
