// Draws the app's packaged pictures. Shapes are signed distance functions, so edges get
// analytic anti-aliasing; no randomness, so every run writes the same bytes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pngjs from 'pngjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// ---- shapes: { d(x, y) -> signed distance in px, box: [x0, y0, x1, y1] } ----

const circle = (cx, cy, r) => ({
  d: (x, y) => Math.hypot(x - cx, y - cy) - r,
  box: [cx - r, cy - r, cx + r, cy + r],
});

const roundRect = (x, y, w, h, r = 0) => {
  const cx = x + w / 2;
  const cy = y + h / 2;
  return {
    d: (px, py) => {
      const qx = Math.abs(px - cx) - (w / 2 - r);
      const qy = Math.abs(py - cy) - (h / 2 - r);
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    box: [x, y, x + w, y + h],
  };
};

const capsule = (ax, ay, bx, by, r) => ({
  d: (x, y) => {
    const ex = bx - ax;
    const ey = by - ay;
    const t = Math.min(1, Math.max(0, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey || 1)));
    return Math.hypot(x - ax - ex * t, y - ay - ey * t) - r;
  },
  box: [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
});

// Point lists are flat [x0, y0, x1, y1, ...] arrays.
const pairs = (xy) => xy.filter((_, i) => i % 2 === 0).map((x, i) => [x, xy[i * 2 + 1]]);

const polygon = (xy) => {
  const pts = pairs(xy);
  return {
    d: (x, y) => {
      let best = Infinity;
      let sign = 1;
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [vx, vy] = pts[i];
        const [ux, uy] = pts[j];
        const ex = ux - vx;
        const ey = uy - vy;
        const wx = x - vx;
        const wy = y - vy;
        const t = Math.min(1, Math.max(0, (wx * ex + wy * ey) / (ex * ex + ey * ey)));
        best = Math.min(best, Math.hypot(wx - ex * t, wy - ey * t));
        if (vy <= y !== uy <= y && x < vx + ((y - vy) * ex) / ey) sign = -sign;
      }
      return sign * best;
    },
    box: [
      Math.min(...pts.map((p) => p[0])),
      Math.min(...pts.map((p) => p[1])),
      Math.max(...pts.map((p) => p[0])),
      Math.max(...pts.map((p) => p[1])),
    ],
  };
};

const grow = (box, m) => [box[0] - m, box[1] - m, box[2] + m, box[3] + m];
const union = (...ss) => ({
  d: (x, y) => Math.min(...ss.map((s) => s.d(x, y))),
  box: [0, 1, 2, 3].map((i) => (i < 2 ? Math.min : Math.max)(...ss.map((s) => s.box[i]))),
});
const subtract = (a, b) => ({ d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)), box: a.box });
const intersect = (a, b) => ({ d: (x, y) => Math.max(a.d(x, y), b.d(x, y)), box: a.box });
const outline = (s, width) => ({
  d: (x, y) => Math.abs(s.d(x, y)) - width / 2,
  box: grow(s.box, width),
});
const rounded = (s, r) => ({ d: (x, y) => s.d(x, y) - r, box: grow(s.box, r) });
const shift = (s, dx, dy) => ({
  d: (x, y) => s.d(x - dx, y - dy),
  box: [s.box[0] + dx, s.box[1] + dy, s.box[2] + dx, s.box[3] + dy],
});
// Uniform scaling keeps distances exact once multiplied back by the factor.
const scale = (s, k) => ({
  d: (x, y) => s.d(x / k, y / k) * k,
  box: s.box.map((v) => v * k),
});
const polyline = (xy, r) => {
  const pts = pairs(xy);
  return union(...pts.slice(1).map((p, i) => capsule(...pts[i], ...p, r)));
};

// An SVG path's outline as line segments, scaled by k: curves and arcs are flattened finely
// enough for icon sizes.
function pathSegments(data, k) {
  const tokens = data.match(/[a-z]|-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi);
  const segments = [];
  let [x, y, sx, sy, cx, cy] = [0, 0, 0, 0, 0, 0];
  let i = 0;
  let command = '';
  const num = () => Number(tokens[i++]);
  const lineTo = (nx, ny) => {
    segments.push([x * k, y * k, nx * k, ny * k]);
    [x, y] = [nx, ny];
  };
  const curve = (point, steps = 16) => {
    const [x0, y0] = [x, y];
    for (let n = 1; n <= steps; n++) lineTo(...point(n / steps, x0, y0));
  };
  const cubic = (x1, y1, x2, y2, ex, ey) => {
    curve((t, x0, y0) => {
      const u = 1 - t;
      const [a, b, c, d] = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
      return [a * x0 + b * x1 + c * x2 + d * ex, a * y0 + b * y1 + c * y2 + d * ey];
    });
    [cx, cy] = [x2, y2];
  };
  const quadratic = (x1, y1, ex, ey) => {
    curve((t, x0, y0) => {
      const u = 1 - t;
      return [u * u * x0 + 2 * u * t * x1 + t * t * ex, u * u * y0 + 2 * u * t * y1 + t * t * ey];
    });
    [cx, cy] = [x1, y1];
  };
  // Endpoint to centre form, as SVG defines arcs (rotation unused by icons, so taken as 0).
  const arc = (rx, ry, large, sweep, ex, ey) => {
    const [hx, hy] = [(x - ex) / 2, (y - ey) / 2];
    const scale = Math.max(1, Math.sqrt((hx * hx) / (rx * rx) + (hy * hy) / (ry * ry)));
    [rx, ry] = [rx * scale, ry * scale];
    const num2 = rx * rx * ry * ry - rx * rx * hy * hy - ry * ry * hx * hx;
    const root = Math.sqrt(Math.max(0, num2 / (rx * rx * hy * hy + ry * ry * hx * hx)));
    const sign = large === sweep ? -1 : 1;
    const [ox, oy] = [(sign * root * rx * hy) / ry, (-sign * root * ry * hx) / rx];
    const [mx, my] = [ox + (x + ex) / 2, oy + (y + ey) / 2];
    const a0 = Math.atan2((hy - oy) / ry, (hx - ox) / rx);
    let delta = Math.atan2((-hy - oy) / ry, (-hx - ox) / rx) - a0;
    if (sweep && delta < 0) delta += 2 * Math.PI;
    if (!sweep && delta > 0) delta -= 2 * Math.PI;
    curve((t) => [mx + rx * Math.cos(a0 + delta * t), my + ry * Math.sin(a0 + delta * t)], 32);
  };
  // A filled outline is closed, whether or not its path says so.
  const close = () => {
    if (x !== sx || y !== sy) lineTo(sx, sy);
  };
  while (i < tokens.length) {
    if (/[a-z]/i.test(tokens[i])) command = tokens[i++];
    const rel = command === command.toLowerCase();
    const [dx, dy] = rel ? [x, y] : [0, 0];
    const last = command;
    switch (command.toUpperCase()) {
      case 'M':
        close();
        [x, y] = [num() + dx, num() + dy];
        [sx, sy] = [x, y];
        command = rel ? 'l' : 'L';
        break;
      case 'L':
        lineTo(num() + dx, num() + dy);
        break;
      case 'H':
        lineTo(num() + (rel ? x : 0), y);
        break;
      case 'V':
        lineTo(x, num() + (rel ? y : 0));
        break;
      case 'C':
        cubic(num() + dx, num() + dy, num() + dx, num() + dy, num() + dx, num() + dy);
        break;
      case 'S':
        cubic(2 * x - cx, 2 * y - cy, num() + dx, num() + dy, num() + dx, num() + dy);
        break;
      case 'Q':
        quadratic(num() + dx, num() + dy, num() + dx, num() + dy);
        break;
      case 'A': {
        const [rx, ry] = [num(), num()];
        i++; // rotation
        arc(rx, ry, num(), num(), num() + dx, num() + dy);
        break;
      }
      case 'Z':
        close();
        break;
      default:
        throw new Error(`path command ${command} is not drawn`);
    }
    // A smooth curve mirrors the previous control point only right after a curve.
    if (!'CcSsQq'.includes(last)) [cx, cy] = [x, y];
  }
  close();
  return segments;
}

// A filled SVG path (nonzero rule, as icon sets draw holes by winding), `k` px per unit.
const path = (data, k) => {
  const segments = pathSegments(data, k);
  const xs = segments.flatMap(([x0, , x1]) => [x0, x1]);
  const ys = segments.flatMap(([, y0, , y1]) => [y0, y1]);
  return {
    d: (x, y) => {
      let best = Infinity;
      let winding = 0;
      for (const [ax, ay, bx, by] of segments) {
        const [ex, ey] = [bx - ax, by - ay];
        const t = Math.min(
          1,
          Math.max(0, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey || 1)),
        );
        best = Math.min(best, Math.hypot(x - ax - ex * t, y - ay - ey * t));
        if (ay <= y !== by <= y) {
          const side = ex * (y - ay) - (x - ax) * ey;
          if (side !== 0 && side > 0 === by > ay) winding += by > ay ? 1 : -1;
        }
      }
      return winding === 0 ? best : -best;
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
};

// Speech bubble with a tail at the bottom-left ('left') or bottom-right ('right') corner.
const bubble = (x, y, w, h, side = 'left', r = Math.min(h / 2, 34)) => {
  const s = Math.min(h * 0.5, r * 1.1);
  const body = roundRect(x, y, w, h, r);
  // The tail's outer edge continues the bubble's side straight down, so the joint stays smooth.
  const tail = [0, -r, s * 0.05, s * 0.5, r + s * 0.9, -r * 0.3].map((v, i) =>
    i % 2 ? y + h + v : side === 'left' ? x + v : x + w - v,
  );
  return union(body, polygon(tail));
};

// Heart from two circles and the triangle spanned by their tangents to the tip.
const heart = (cx, cy, size) => {
  const r = size * 0.3;
  const tip = [cx, cy + size * 0.55];
  const lobe = (ox, dir) => {
    const c = [cx + ox, cy - size * 0.12];
    const dx = tip[0] - c[0];
    const dy = tip[1] - c[1];
    const a = Math.atan2(dy, dx) + dir * Math.acos(r / Math.hypot(dx, dy));
    return { c, t: [c[0] + r * Math.cos(a), c[1] + r * Math.sin(a)] };
  };
  const l = lobe(-r * 0.95, 1);
  const rr = lobe(r * 0.95, -1);
  return union(
    circle(...l.c, r),
    circle(...rr.c, r),
    polygon([...l.t, ...l.c, ...rr.c, ...rr.t, ...tip]),
  );
};

// ---- paint: colours are [r, g, b, a] in 0..1 ----

const hex = (h, a = 1) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16) / 255).concat(a);
const mix = (p, q, t) => p.map((v, i) => v + (q[i] - v) * t);
const linear = (x0, y0, x1, y1, colors) => {
  const cs = colors.map((c) => hex(c));
  const ex = x1 - x0;
  const ey = y1 - y0;
  const len2 = ex * ex + ey * ey;
  return (x, y) => {
    const t = Math.min(1, Math.max(0, ((x - x0) * ex + (y - y0) * ey) / len2)) * (cs.length - 1);
    const i = Math.min(Math.floor(t), cs.length - 2);
    return mix(cs[i], cs[i + 1], t - i);
  };
};

// ---- canvas: premultiplied float RGBA ----

class Canvas {
  constructor(w, h) {
    Object.assign(this, { w, h, px: new Float64Array(w * h * 4) });
  }

  // `soft` widens the edge ramp: 1 is a crisp anti-aliased edge, larger values blur (shadows).
  fill(shape, paint, soft = 1) {
    const [bx0, by0, bx1, by1] = grow(shape.box, soft / 2 + 1);
    const x0 = Math.max(0, Math.floor(bx0));
    const y0 = Math.max(0, Math.floor(by0));
    const x1 = Math.min(this.w, Math.ceil(bx1));
    const y1 = Math.min(this.h, Math.ceil(by1));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cov = Math.min(1, Math.max(0, 0.5 - shape.d(x + 0.5, y + 0.5) / soft));
        if (cov === 0) continue;
        const [r, g, b, a] = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint;
        const sa = a * cov;
        const i = (y * this.w + x) * 4;
        const px = this.px;
        px[i] = r * sa + px[i] * (1 - sa);
        px[i + 1] = g * sa + px[i + 1] * (1 - sa);
        px[i + 2] = b * sa + px[i + 2] * (1 - sa);
        px[i + 3] = sa + px[i + 3] * (1 - sa);
      }
    }
  }

  // Fills a shape over a soft drop shadow.
  raised(shape, paint, dy = 12, blur = 30, alpha = 0.16) {
    this.fill(shift(shape, 0, dy), hex('#1E1446', alpha), blur);
    this.fill(shape, paint);
  }

  // `opaque` writes RGB without an alpha channel (the App Store refuses an icon that has one).
  save(rel, { opaque = false } = {}) {
    const png = new pngjs.PNG({ width: this.w, height: this.h });
    for (let i = 0; i < this.w * this.h; i++) {
      const a = this.px[i * 4 + 3];
      for (let c = 0; c < 3; c++) {
        const v = a > 0 ? (this.px[i * 4 + c] / a) * 255 : 0;
        png.data[i * 4 + c] = Math.min(255, Math.max(0, Math.round(v)));
      }
      png.data[i * 4 + 3] = Math.round(a * 255);
    }
    const file = join(root, rel);
    mkdirSync(dirname(file), { recursive: true });
    const colorType = opaque ? 2 : 6;
    writeFileSync(file, pngjs.PNG.sync.write(png, { deflateLevel: 9, colorType }));
    console.log(`wrote ${rel}`);
  }
}

// ---- shared motifs ----

const WHITE = hex('#FFFFFF');

// Default person: light disc, head and shoulders clipped to the disc.
function avatar(c, cx, cy, R, bg, fg) {
  const disc = circle(cx, cy, R);
  c.fill(disc, hex(bg));
  c.fill(circle(cx, cy - R * 0.18, R * 0.32), hex(fg));
  c.fill(intersect(circle(cx, cy + R * 0.95, R * 0.62), disc), hex(fg));
}

// "Text" as rounded bars, one per width, stacked from (x, y).
function lines(c, x, y, widths, color, gap = 26, thick = 12) {
  widths.forEach((w, i) => c.fill(roundRect(x, y + i * gap, w, thick, thick / 2), color));
}

function dots(c, cx, cy, color, r = 9, gap = 28) {
  [-1, 0, 1].forEach((k) => c.fill(circle(cx + k * gap, cy, r), color));
}

function banner(top, bottom, draw) {
  const c = new Canvas(720, 1380);
  c.fill(roundRect(0, 0, 720, 1380), linear(0, 0, 0, 1380, [top, bottom]));
  draw(c);
  return c;
}

// ---- banners (content stays above y≈1060; the bottom fifth holds the pager and button) ----

const glow = hex('#FFFFFF', 0.09);
const sparkle = hex('#FFFFFF', 0.55);

function banner1() {
  return banner('#A56BE6', '#5F80E4', (c) => {
    c.fill(circle(640, 150, 190), glow);
    c.fill(circle(60, 880, 150), glow);
    const phone = roundRect(170, 200, 380, 760, 58);
    c.raised(phone, hex('#FFFFFF', 0.16), 18, 50, 0.2);
    c.fill(outline(phone, 14), WHITE);
    c.fill(roundRect(315, 228, 90, 14, 7), WHITE);
    avatar(c, 228, 318, 26, '#FFE3F1', '#F08BB8');
    c.fill(bubble(268, 290, 230, 86), WHITE);
    lines(c, 292, 314, [170, 110], hex('#8A77D8', 0.35));
    c.fill(bubble(240, 420, 260, 86, 'right'), hex('#E9E0FF'));
    lines(c, 264, 444, [200, 140], hex('#7B6AD0', 0.4));
    avatar(c, 228, 548, 26, '#DDF5FF', '#5FB6E8');
    c.fill(bubble(268, 520, 190, 60), WHITE);
    dots(c, 363, 550, hex('#9C8BE0'), 8, 24);
    c.fill(bubble(290, 640, 210, 120, 'right'), hex('#E9E0FF'));
    lines(c, 314, 664, [160, 150, 90], hex('#7B6AD0', 0.4));
    c.fill(roundRect(200, 866, 320, 56, 28), WHITE);
    c.fill(roundRect(226, 888, 170, 12, 6), hex('#8A77D8', 0.3));
    c.fill(circle(490, 894, 20), linear(470, 874, 510, 914, ['#B06AE7', '#6884E7']));
    c.raised(bubble(440, 120, 200, 110), WHITE);
    c.fill(heart(540, 172, 62), hex('#F2679A'));
    c.raised(bubble(60, 740, 170, 84, 'right'), WHITE);
    dots(c, 145, 782, hex('#8E7BE3'));
  });
}

function banner2() {
  return banner('#38C9C4', '#4A7FE3', (c) => {
    c.fill(circle(660, 300, 170), glow);
    c.fill(circle(60, 880, 180), glow);
    // Dotted link between the two people.
    for (let k = 1; k < 14; k++) c.fill(circle(200 + 23 * k, 380 + 27 * k, 4), sparkle);
    const ring = (cx, cy, bg, fg) => {
      c.raised(circle(cx, cy, 120), WHITE, 14, 40, 0.18);
      avatar(c, cx, cy, 104, bg, fg);
    };
    ring(200, 380, '#FFF0D9', '#F5A54A');
    ring(520, 760, '#E4E9FF', '#7C8CF8');
    c.raised(bubble(360, 190, 300, 140, 'left'), WHITE);
    lines(c, 392, 222, [230, 200, 120], hex('#3E9FC9', 0.35), 30, 14);
    c.raised(bubble(60, 580, 300, 140, 'right'), hex('#E3F8F6'));
    lines(c, 92, 612, [230, 170, 200], hex('#2FA7A0', 0.4), 30, 14);
    c.raised(bubble(120, 930, 200, 90, 'left'), WHITE);
    dots(c, 220, 975, hex('#4AA8D8'));
    [
      [90, 140, 12],
      [640, 560, 10],
      [420, 470, 8],
      [600, 980, 14],
      [300, 820, 7],
    ].forEach(([x, y, r]) => c.fill(circle(x, y, r), sparkle));
  });
}

function banner3() {
  return banner('#F38FB8', '#8A6CE6', (c) => {
    c.fill(circle(360, 600, 300), hex('#FFFFFF', 0.08));
    c.fill(outline(circle(360, 600, 300), 4), hex('#FFFFFF', 0.4));
    c.fill(outline(circle(360, 600, 200), 3), hex('#FFFFFF', 0.25));
    c.raised(bubble(220, 470, 280, 220, 'left'), WHITE, 16, 44, 0.2);
    c.fill(heart(360, 572, 140), linear(300, 520, 420, 660, ['#FF7EAF', '#E0529A']));
    const people = [
      [360, 300, '#FFE9D6', '#F3A66B'],
      [620, 480, '#E2F6FF', '#58B3E6'],
      [140, 760, '#E9E4FF', '#8A77E0'],
      [520, 860, '#DFF7EE', '#3FBF91'],
    ];
    people.forEach(([x, y, bg, fg]) => {
      c.raised(circle(x, y, 56), WHITE, 10, 30, 0.18);
      avatar(c, x, y, 48, bg, fg);
    });
    c.raised(bubble(70, 330, 170, 76, 'right'), WHITE);
    lines(c, 96, 352, [118, 80], hex('#C45FA0', 0.35));
    c.raised(bubble(470, 650, 160, 72, 'left'), WHITE);
    dots(c, 550, 686, hex('#D06BA8'), 8, 24);
    [
      [590, 240, 34],
      [120, 560, 28],
      [330, 900, 30],
    ].forEach(([x, y, s]) => c.fill(heart(x, y, s), hex('#FFFFFF', 0.75)));
  });
}

// ---- small images ----

// 54 logical pixels, the avatar size of the lists, with density variants for sharp screens.
function defaultAvatar(side) {
  const c = new Canvas(side, side);
  avatar(c, side / 2, side / 2, side / 2, '#E8EBF2', '#B3BBC8');
  return c;
}

const BRAND = ['#B06AE7', '#6884E7'];

// The logo: a speech bubble with three dots, drawn in a 1024 frame; 580 wide, centred on (512, 507).
const logoBubble = () => bubble(222, 272, 580, 400, 'left', 130);
const logoDots = () => union(...[-1, 0, 1].map((k) => circle(512 + k * 120, 472, 42)));
const logoDotsPaint = linear(400, 0, 624, 0, BRAND);

// Draws `shape` of the logo frame centred in a side × side canvas, the logo `width` of the side.
function logoPlacer(side, width) {
  const k = (width * side) / 580;
  const dx = side / 2 - 512 * k;
  const dy = side / 2 - 507 * k;
  return {
    shape: (s) => shift(scale(s, k), dx, dy),
    paint: (p) => (x, y) => p((x - dx) / k, (y - dy) / k),
  };
}

// The white bubble with the brand's dots, on transparent.
function logoOnClear(side, width) {
  const c = new Canvas(side, side);
  const at = logoPlacer(side, width);
  c.fill(at.shape(logoBubble()), WHITE);
  c.fill(at.shape(logoDots()), at.paint(logoDotsPaint));
  return c;
}

// One colour on transparent, the dots cut out: Android tints it (themed and notification icons).
function logoMonochrome(side, width) {
  const c = new Canvas(side, side);
  c.fill(logoPlacer(side, width).shape(subtract(logoBubble(), logoDots())), WHITE);
  return c;
}

function launcherArt(corner) {
  const c = new Canvas(1024, 1024);
  c.fill(roundRect(0, 0, 1024, 1024, corner), linear(0, 0, 1024, 1024, BRAND));
  c.fill(circle(800, 180, 240), hex('#FFFFFF', 0.14), 240);
  return c;
}

function launcher(corner) {
  const c = launcherArt(corner);
  c.raised(logoBubble(), WHITE, 20, 60, 0.22);
  c.fill(logoDots(), logoDotsPaint);
  return c;
}

// Android's adaptive icon keeps its foreground within the central circle (66 of 108 dp) that
// every launcher's mask leaves visible.
const ADAPTIVE_WIDTH = 0.45;

const glyphs = {
  gear: () => {
    const teeth = [0, 1, 2, 3, 4, 5, 6, 7].map((k) => {
      const a = (k * Math.PI) / 4;
      const [ux, uy, vx, vy] = [Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a)];
      const pt = (u, v) => [48 + ux * u + vx * v, 48 + uy * u + vy * v];
      return rounded(polygon([...pt(14, -4), ...pt(25, -3), ...pt(25, 3), ...pt(14, 4)]), 1.5);
    });
    return subtract(union(circle(48, 48, 18), ...teeth), circle(48, 48, 7.5));
  },
  bell: () =>
    union(
      circle(48, 44, 15),
      polygon([33, 44, 63, 44, 68, 62, 28, 62]),
      capsule(26, 63, 70, 63, 3.5),
      circle(48, 71, 6),
      circle(48, 28, 3.5),
    ),
  lock: () =>
    union(
      subtract(
        roundRect(28, 44, 40, 30, 6),
        union(circle(48, 56, 4.5), capsule(48, 56, 48, 64, 2.5)),
      ),
      intersect(outline(circle(48, 38, 11), 7), roundRect(0, 0, 96, 38)),
      capsule(37, 38, 37, 46, 3.5),
      capsule(59, 38, 59, 46, 3.5),
    ),
  star: () => {
    const pts = [...Array(10)].flatMap((_, k) => {
      const a = -Math.PI / 2 + (k * Math.PI) / 5;
      const r = k % 2 ? 10 : 23;
      return [48 + r * Math.cos(a), 50 + r * Math.sin(a)];
    });
    return rounded(polygon(pts), 1.5);
  },
  heart: () => rounded(heart(48, 46, 44), 1),
  info: () =>
    union(outline(circle(48, 48, 23), 5), circle(48, 36, 4), capsule(48, 46, 48, 60, 3.5)),
  exit: () =>
    union(
      polyline([50, 34, 50, 27, 28, 27, 28, 69, 50, 69, 50, 62], 3.5),
      capsule(42, 48, 70, 48, 3.5),
      polyline([61, 39, 70, 48, 61, 57], 3.5),
    ),
};

function menuIcon(top, bottom, glyph) {
  const c = new Canvas(96, 96);
  c.fill(roundRect(0, 0, 96, 96, 26), linear(0, 0, 0, 96, [top, bottom]));
  c.fill(glyph(), WHITE);
  return c;
}

function chevron() {
  const c = new Canvas(48, 48);
  c.fill(polyline([19, 13, 30, 24, 19, 35], 2.5), hex('#B7BFCA'));
  return c;
}

// The app's small control icons, after the Material icons of the same names, on a 24-unit
// grid. Drawn opaque and tinted by the views (`tintColor`), so one picture serves every colour.
const uiIcons = {
  'arrow-back': ['M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z'],
  'arrow-downward': ['M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z'],
  message: [
    'M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-2 12H6v-2h12v2zm0-3H6V9h12v2zm0-3H6V6h12v2z',
  ],
  'contact-page': [
    'M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8l-6-6zm-2 8c1.1 0 2 .9 2 2s-.9 2-2 2-2-.9-2-2 .9-2 2-2zm4 8H8v-.57c0-.81.48-1.53 1.22-1.85.85-.37 1.79-.58 2.78-.58.99 0 1.93.21 2.78.58.74.32 1.22 1.04 1.22 1.85V18z',
  ],
  person: [
    'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  ],
  'photo-library': [
    'M22 16V4c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2zm-11-4l2.03 2.71L16 11l4 5H8l3-4zM2 6v14c0 1.1.9 2 2 2h14v-2H4V6H2z',
  ],
  'photo-camera': [
    'M9 2L7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z',
    'M8.8 12a3.2 3.2 0 1 0 6.4 0a3.2 3.2 0 1 0-6.4 0z',
  ],
  'image-outline': [
    'M19,19H5V5H19M19,3H5A2,2 0 0,0 3,5V19A2,2 0 0,0 5,21H19A2,2 0 0,0 21,19V5A2,2 0 0,0 19,3M13.96,12.29L11.21,15.83L9.25,13.47L6.5,17H17.5L13.96,12.29Z',
  ],
};

function uiIcon(paths, side) {
  const c = new Canvas(side, side);
  c.fill(union(...paths.map((d) => path(d, side / 24))), hex('#000000'));
  return c;
}

banner1().save('assets/images/banner1.png');
banner2().save('assets/images/banner2.png');
banner3().save('assets/images/banner3.png');
[
  ['', 54],
  ['@2x', 108],
  ['@3x', 162],
].forEach(([suffix, side]) => defaultAvatar(side).save(`assets/images/feature-1${suffix}.png`));
launcher(228).save('assets/images/ic_launcher.png');
// iOS rounds the corners itself and refuses an icon with an alpha channel.
launcher(0).save('assets/images/icon-ios.png', { opaque: true });
launcherArt(0).save('assets/images/adaptive-background.png');
logoOnClear(1024, ADAPTIVE_WIDTH).save('assets/images/adaptive-foreground.png');
logoMonochrome(1024, ADAPTIVE_WIDTH).save('assets/images/adaptive-monochrome.png');
// Shown 160 dp wide on the splash colour: 640 px is the densest screen's size.
logoOnClear(640, 0.9).save('assets/images/splash.png');
// 24 dp at each density; the bubble nearly fills it, as the system's own status bar icons do.
[
  ['mdpi', 24],
  ['hdpi', 36],
  ['xhdpi', 48],
  ['xxhdpi', 72],
  ['xxxhdpi', 96],
].forEach(([dpi, side]) =>
  logoMonochrome(side, 22 / 24).save(`assets/images/notification-icon/drawable-${dpi}.png`),
);
[
  ['#8C9BFA', '#6B7BF0', glyphs.gear],
  ['#FFBE5C', '#F59B2F', glyphs.bell],
  ['#4FD6A4', '#2DB785', glyphs.lock],
  ['#FFC94D', '#F5A524', glyphs.star],
  ['#FF86A2', '#F25F7F', glyphs.heart],
  ['#62BEF7', '#3A9CEB', glyphs.info],
  ['#B79AF2', '#946FE6', glyphs.exit],
].forEach(([top, bottom, glyph], i) =>
  menuIcon(top, bottom, glyph).save(`assets/icons/${i + 1}.png`),
);
chevron().save('assets/icons/ang.png');
for (const [name, paths] of Object.entries(uiIcons)) {
  [
    ['', 24],
    ['@2x', 48],
    ['@3x', 72],
  ].forEach(([suffix, side]) => uiIcon(paths, side).save(`assets/icons/ui/${name}${suffix}.png`));
}
