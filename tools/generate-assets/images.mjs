// Image recipes for ImageMagick's convert: a gradient in the activity's colours with a simple scene
// (hills, trees, waves, stars...) drawn over it from a seeded random sequence, so every run draws the
// same pictures.

/** Small deterministic generator (mulberry32). */
export function random(seed) {
  // The seed is cut to an unsigned 32-bit integer, and the returned closure owns this state, so
  // two generators never disturb each other.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let x = a;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to, but not including, 1.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Expects '#' and six hex digits: '#206150' becomes [32, 97, 80].
 */
function rgb(hex) {
  const v = Number.parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/** A colour between a and b (0..1), with an alpha. */
function mix(a, b, amount, alpha = 1) {
  const [ar, ag, ab] = rgb(a);
  const [br, bg, bb] = rgb(b);
  // Interpolates one channel, rounded to an integer: from 0 to 255 at amount 0.4 gives 102. The
  // amount is not clamped, so a value above 1 goes past b.
  const c = (x, y) => Math.round(x + (y - x) * amount);
  return `rgba(${c(ar, br)},${c(ag, bg)},${c(ab, bb)},${alpha})`;
}

const r1 = (x) => Math.round(x * 10) / 10;

/**
 * Samples a wavy line from left to right and closes it through the bottom corners, so everything
 * below the line is filled. The product of sine and cosine keeps the line within `amplitude` of
 * `base`.
 */
function ridge(w, h, base, amplitude, waves, phase) {
  const points = [];
  // At width 720 the step is 8 px; at 240 the minimum of 4 px applies. Both divide the width
  // evenly, so the last sample lands on the right edge.
  for (let x = 0; x <= w; x += Math.max(4, Math.round(w / 90))) {
    const y =
      base + amplitude * Math.sin((x / w) * Math.PI * waves + phase) * Math.cos((x / w) * 2.3 + phase);
    points.push(`${x},${r1(y)}`);
  }
  return `polygon 0,${h} ${points.join(' ')} ${w},${h}`;
}

/**
 * Each motif returns [kind, colour, primitive] entries that sceneArgs paints in order, later ones
 * over earlier ones. The order of the rnd() calls is part of the picture: adding or moving one
 * changes everything drawn after it for the same seed.
 */
const MOTIFS = {
  hills(w, h, [dark, mid, accent], rnd) {
    // ImageMagick's circle takes the centre and a point on the rim, so the disc here has a radius
    // of 0.11 of the width.
    const draws = [
      [
        'fill',
        mix(accent, '#ffffff', 0.4, 0.5),
        `circle ${r1(w * 0.72)},${r1(h * 0.28)} ${r1(w * 0.72 + w * 0.11)},${r1(h * 0.28)}`,
      ],
    ];
    // Layers go from back to front: the base line drops from 0.45 to 0.84 of the height while the
    // shade moves from mid towards dark.
    for (let layer = 0; layer < 4; layer++) {
      const shade = mix(mid, dark, layer / 3.2, 0.9);
      draws.push(['fill', shade, ridge(w, h, h * (0.45 + layer * 0.13), h * 0.06, 2 + rnd() * 3, rnd() * 6)]);
    }
    return draws;
  },
  trees(w, h, [dark, mid, accent], rnd) {
    const draws = [
      [
        'fill',
        mix(accent, '#ffffff', 0.3, 0.35),
        `circle ${r1(w * 0.3)},${r1(h * 0.22)} ${r1(w * 0.3 + w * 0.09)},${r1(h * 0.22)}`,
      ],
    ];
    for (let layer = 0; layer < 4; layer++) {
      const shade = mix(mid, dark, layer / 3, 0.92);
      const baseY = h * (0.5 + layer * 0.15);
      for (let i = 0; i < 9; i++) {
        const x = rnd() * w;
        const tall = h * (0.12 + rnd() * 0.14);
        const half = tall * 0.28;
        draws.push([
          'fill',
          shade,
          `polygon ${r1(x)},${r1(baseY - tall)} ${r1(x - half)},${r1(baseY)} ${r1(x + half)},${r1(baseY)}`,
        ]);
      }
      // The ground is painted in the layer's own shade from the trees' base line down, so it joins
      // them and covers the lower part of the layers behind.
      draws.push(['fill', shade, `rectangle 0,${r1(baseY)} ${w},${h}`]);
    }
    return draws;
  },
  sea(w, h, [dark, , accent], rnd) {
    const draws = [
      [
        'fill',
        mix(accent, '#ffffff', 0.5, 0.45),
        `circle ${r1(w * 0.25)},${r1(h * 0.2)} ${r1(w * 0.25 + w * 0.08)},${r1(h * 0.2)}`,
      ],
    ];
    // Each band starts a tenth of the height lower than the last and is more opaque, from 0.55 up
    // to 0.9, which makes the water deepen towards the bottom.
    for (let band = 0; band < 6; band++) {
      const shade = mix(accent, dark, 0.3 + band / 7, 0.55 + band * 0.07);
      draws.push(['fill', shade, ridge(w, h, h * (0.42 + band * 0.1), h * 0.018, 6 + rnd() * 6, rnd() * 6)]);
    }
    return draws;
  },
  waves(w, h, palette, rnd) {
    // Drops the first entry of the sea, its disc. The disc uses no random numbers, so the same
    // seed gives the same bands in both motifs.
    return MOTIFS.sea(w, h, palette, rnd).slice(1);
  },
  stars(w, h, [dark, mid, accent], rnd) {
    const draws = [];
    for (let i = 0; i < 90; i++) {
      const x = rnd() * w;
      const y = rnd() * h * 0.7;
      const s = 0.6 + rnd() * 1.8;
      draws.push([
        'fill',
        mix('#ffffff', accent, rnd(), 0.5 + rnd() * 0.5),
        `circle ${r1(x)},${r1(y)} ${r1(x + s)},${r1(y)}`,
      ]);
    }
    draws.push([
      'fill',
      mix(accent, '#ffffff', 0.2, 0.9),
      `circle ${r1(w * 0.7)},${r1(h * 0.18)} ${r1(w * 0.7 + w * 0.07)},${r1(h * 0.18)}`,
    ]);
    // A slightly smaller disc in a sky shade covers most of the moon and leaves a crescent: its
    // left edge is at 0.665 of the width, the moon's at 0.63. It must come after the moon.
    draws.push([
      'fill',
      mix(dark, mid, 0.35, 1),
      `circle ${r1(w * 0.73)},${r1(h * 0.165)} ${r1(w * 0.73 + w * 0.065)},${r1(h * 0.165)}`,
    ]);
    draws.push(['fill', mix(dark, '#000000', 0.3, 0.95), ridge(w, h, h * 0.8, h * 0.05, 3, rnd() * 6)]);
    return draws;
  },
  rain(w, h, [, mid, accent], rnd) {
    const draws = [];
    for (let i = 0; i < 7; i++) {
      const x = rnd() * w;
      const y = h * (0.05 + rnd() * 0.2);
      draws.push([
        'fill',
        mix(mid, accent, 0.3, 0.35),
        `ellipse ${r1(x)},${r1(y)} ${r1(w * (0.18 + rnd() * 0.15))},${r1(h * 0.05)} 0,360`,
      ]);
    }
    for (let i = 0; i < 140; i++) {
      const x = rnd() * w;
      const y = rnd() * h;
      const len = h * (0.02 + rnd() * 0.03);
      // A streak is 2 to 5 % of the height long and leans left by a quarter of its length.
      draws.push([
        'stroke',
        mix(accent, '#ffffff', 0.4, 0.45),
        `line ${r1(x)},${r1(y)} ${r1(x - len * 0.25)},${r1(y + len)}`,
      ]);
    }
    return draws;
  },
  pond(w, h, [dark, mid, accent], rnd) {
    const draws = [['fill', mix(mid, dark, 0.5, 0.8), `rectangle 0,${r1(h * 0.55)} ${w},${h}`]];
    for (let i = 0; i < 9; i++) {
      const x = rnd() * w;
      const y = h * (0.6 + rnd() * 0.38);
      draws.push([
        'stroke',
        mix(accent, '#ffffff', 0.3, 0.3),
        `ellipse ${r1(x)},${r1(y)} ${r1(w * 0.12)},${r1(h * 0.015)} 0,360`,
      ]);
      // The arc runs from 20 to 340 degrees instead of a full turn, which leaves the pad notched
      // on its right side.
      draws.push([
        'fill',
        mix(accent, mid, 0.4, 0.85),
        `ellipse ${r1(x)},${r1(y)} ${r1(w * 0.06)},${r1(h * 0.012)} 20,340`,
      ]);
    }
    // Passing 0.58 of the height as the bottom makes the ridge a narrow bank around the water's
    // upper edge at 0.55, not a fill down to the picture's end.
    draws.push(['fill', mix(dark, '#000000', 0.3, 0.9), ridge(w, h * 0.58, h * 0.5, h * 0.04, 4, rnd() * 6)]);
    return draws;
  },
  leaves(w, h, [, mid, accent], rnd) {
    const draws = [];
    for (let i = 0; i < 36; i++) {
      const x = rnd() * w;
      const y = rnd() * h;
      const size = w * (0.05 + rnd() * 0.09);
      // The leaf is drawn around 0,0 after translate and rotate, so this angle turns it about its
      // own centre.
      const angle = Math.round(rnd() * 180);
      draws.push([
        'fill',
        mix(mid, accent, rnd() * 0.6, 0.35 + rnd() * 0.4),
        `translate ${r1(x)},${r1(y)} rotate ${angle} ellipse 0,0 ${r1(size)},${r1(size * 0.38)} 0,360`,
      ]);
    }
    return draws;
  },
  canopy(w, h, palette, rnd) {
    return MOTIFS.leaves(w, h, palette, rnd);
  },
  // Takes no random generator, so the seed has no effect on this motif.
  globe(w, h, [, mid, accent]) {
    const cx = w / 2;
    const cy = h / 2;
    const rad = Math.min(w, h) * 0.3;
    const draws = [['fill', mix(mid, accent, 0.2, 0.8), `circle ${cx},${cy} ${r1(cx + rad)},${cy}`]];
    for (const k of [0.25, 0.6, 0.95]) {
      draws.push([
        'stroke',
        mix(accent, '#ffffff', 0.5, 0.8),
        `ellipse ${cx},${cy} ${r1(rad * k)},${r1(rad)} 0,360`,
      ]);
    }
    for (const k of [-0.5, 0, 0.5]) {
      const y = cy + rad * k;
      // Half the chord of the circle at this height, so the parallels end on the outline: at k =
      // 0.5 it is about 0.87 of the radius.
      const half = rad * Math.sqrt(1 - k * k);
      draws.push([
        'stroke',
        mix(accent, '#ffffff', 0.5, 0.8),
        `line ${r1(cx - half)},${r1(y)} ${r1(cx + half)},${r1(y)}`,
      ]);
    }
    return draws;
  },
};

/**
 * convert arguments drawing the scene into `out` (a JPEG). `hue` shifts the colours (100 = as given),
 * so the covers of one player differ from track to track.
 */
export function sceneArgs({ size: [w, h], motif, palette, seed, hue = 100, quality = 72, out }) {
  const [dark, mid] = palette;
  const rnd = random(seed);
  const draws = MOTIFS[motif](w, h, palette, rnd);
  const args = ['-size', `${w}x${h}`, `gradient:${mix(mid, '#000000', 0.15)}-${dark}`];
  for (const [kind, colour, primitive] of draws) {
    // Fill and stroke settings stay in force for later -draw options, so each entry sets both and
    // switches off the one it doesn't use.
    if (kind === 'fill') args.push('-stroke', 'none', '-fill', colour, '-draw', primitive);
    else
      args.push(
        '-fill',
        'none',
        '-stroke',
        colour,
        '-strokewidth',
        String(Math.max(1, Math.round(w / 240))),
        '-draw',
        primitive,
      );
  }
  // The blur follows the drawing because it works on the finished picture. Its sigma is 0.5 at
  // width 240 and 0.8 at 720.
  args.push('-blur', `0x${Math.max(0.5, w / 900)}`);
  // The slight saturation boost comes with the hue shift, so a picture at hue 100 gets neither.
  if (hue !== 100) args.push('-modulate', `100,105,${hue}`);
  args.push('-strip', '-interlace', 'Plane', '-sampling-factor', '4:2:0', '-quality', String(quality), out);
  return args;
}

/** A music note drawn from shapes: head, stem and flag. */
function noteDraws(size, colour) {
  // The note's coordinates are on a 256-unit square, and this factor scales them to the requested
  // size.
  const u = size / 256;
  const p = (x, y) => `${r1(x * u)},${r1(y * u)}`;
  return [
    '-stroke',
    'none',
    '-fill',
    colour,
    '-draw',
    `translate ${p(104, 178)} rotate -20 ellipse 0,0 ${r1(30 * u)},${r1(22 * u)} 0,360`,
    '-draw',
    `rectangle ${p(124, 62)} ${p(136, 176)}`,
    '-draw',
    `polygon ${p(130, 60)} ${p(186, 88)} ${p(186, 118)} ${p(130, 92)}`,
  ];
}

/** The default artwork: a note on a rounded tile in the app's colours (PNG with transparent corners). */
export function musicIconArgs(out) {
  // The darker lower part is a second rounded rectangle starting at y 128. Its top 40 px are then
  // painted over in the first green, so the dark area starts with a straight edge at 168 and keeps
  // its rounded bottom corners.
  const size = 256;
  return [
    '-size',
    `${size}x${size}`,
    'xc:none',
    '-fill',
    '#206150',
    '-draw',
    `roundrectangle 8,8 ${size - 8},${size - 8} 40,40`,
    '-fill',
    '#15473a',
    '-draw',
    `roundrectangle 8,${size / 2} ${size - 8},${size - 8} 40,40`,
    '-fill',
    '#206150',
    '-draw',
    `rectangle 8,${size / 2} ${size - 8},${size / 2 + 40}`,
    ...noteDraws(size, '#f6ff00'),
    '-strip',
    out,
  ];
}
