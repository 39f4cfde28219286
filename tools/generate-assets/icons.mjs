// The app icon as a vector drawing, rendered anti-aliased by resvg into every size the manifest, the tab
// and the launch screen use. Coordinates are on a 256-unit square.

/** The app's background colour, behind the icon's disc and around the maskable icon. */
const APP_BACKGROUND = '#0b141b';

/**
 * The note as one outline: the stem and the flag are a single shape, so the flag's top edge starts at
 * the stem's left edge and nothing is cut out where they meet; the head is an ellipse tilted 20 degrees
 * that covers the stem's foot.
 */
const NOTE = [
  '<path d="M124 60 L186 88 L186 118 L136 94.8 L136 178 L124 178 Z"/>',
  '<ellipse cx="0" cy="0" rx="30" ry="22" transform="translate(104 178) rotate(-20)"/>',
].join('');

/** The drawing of the launch icon; `maskable` shrinks it to 80 % on a full-bleed background. */
export function appIconSvg({ maskable = false } = {}) {
  const art =
    `<circle cx="128" cy="128" r="107.5" fill="#206150"/>` +
    `<circle cx="128" cy="128" r="102.4" fill="none" stroke="#f4c59c" stroke-width="5"/>` +
    `<g fill="#f6ff00">${NOTE}</g>`;
  const placed = maskable
    ? `<g transform="translate(128 128) scale(0.8) translate(-128 -128)">${art}</g>`
    : art;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256">` +
    `<rect width="256" height="256" fill="${APP_BACKGROUND}"/>${placed}</svg>`
  );
}

/** Every icon file under public/: the manifest's three and the 192 px one of the tab and launch screen. */
export const ICON_FILES = [
  { file: 'icon.png', size: 512, maskable: false },
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
];

/** resvg's default rendering is anti-aliased (geometric precision). */
export function renderIcon(Resvg, size, maskable) {
  return new Resvg(appIconSvg({ maskable }), { fitTo: { mode: 'width', value: size } }).render();
}

/** Renders the icon files into `outDir` and returns their paths and sizes in bytes. */
export async function renderAppIcons(outDir) {
  const { Resvg } = await import('@resvg/resvg-js');
  const { writeFileSync } = await import('node:fs');
  const { join } = await import('node:path');
  const written = [];
  for (const { file, size, maskable } of ICON_FILES) {
    const png = renderIcon(Resvg, size, maskable).asPng();
    writeFileSync(join(outDir, file), png);
    written.push({ file, bytes: png.length });
  }
  return written;
}
