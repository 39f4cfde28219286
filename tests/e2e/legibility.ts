import type { Page } from '@playwright/test';

export interface TextOverPicture {
  readonly text: string;
  /** The lowest contrast of the text's colour against any pixel shown behind its text box. */
  readonly worst: number;
  /** How many pixels behind the text box were measured. */
  readonly pixels: number;
}

const MARK = 'data-legibility-check';

/**
 * Measures every text a person can see over a picture: the texts are made invisible for one
 * screenshot, so the pixels behind their boxes are what the page really shows there (picture, scrim,
 * whatever lies between), and each pixel is compared with the text's colour as drawn (its alpha and the
 * opacity of everything it is in). Disabled controls are left out, as the contrast rules leave them out.
 */
export async function textsOverPictures(page: Page): Promise<TextOverPicture[]> {
  const found = await page.evaluate((mark) => {
    const texts: string[] = [];
    const hasPicture = (el: Element) =>
      (el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0) ||
      getComputedStyle(el).backgroundImage.includes('url(');
    // Kept here as well as marked: a control may render again and drop an attribute it does not know.
    // The colours are read now: hiding the texts starts the colour transitions of some controls.
    const marked: { el: HTMLElement; text: string; rgb: number[]; alpha: number }[] = [];
    (window as unknown as Record<string, unknown>)[mark] = marked;
    for (const el of document.querySelectorAll('body *')) {
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (own.length === 0 || !(el instanceof HTMLElement)) continue;
      if (el.closest('button:disabled, [aria-disabled="true"], .Mui-disabled, [aria-hidden="true"]'))
        continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.setStartBefore(own[0]!);
      range.setEndAfter(own[own.length - 1]!);
      const box = range.getBoundingClientRect();
      if (box.width < 4 || box.height < 4) continue;
      if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) continue;
      const x = Math.min(innerWidth - 1, Math.max(0, box.left + box.width / 2));
      const y = Math.min(innerHeight - 1, Math.max(0, box.top + box.height / 2));
      const stack = document.elementsFromPoint(x, y);
      // Text that something else covers is not seen.
      if (!stack.some((e) => e === el || el.contains(e))) continue;
      if (!stack.some(hasPicture)) continue;
      const text = own.map((n) => n.textContent?.trim()).join(' ');
      const match = getComputedStyle(el).color.match(
        /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?/,
      );
      if (!match) throw new Error(`unreadable colour of "${text}"`);
      let alpha = match[4] === undefined ? 1 : Number(match[4]);
      for (let up: Element | null = el; up; up = up.parentElement)
        alpha *= Number(getComputedStyle(up).opacity);
      // Text the catalogue made fully transparent is not there to be read.
      if (alpha < 0.05) continue;
      el.setAttribute(mark, '');
      marked.push({ el, text, rgb: [1, 2, 3].map((i) => Number(match[i])), alpha });
      texts.push(text);
    }
    const style = document.createElement('style');
    style.id = mark;
    style.textContent = `[${mark}] { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; transition: none !important; }`;
    document.head.append(style);
    return texts;
  }, MARK);
  if (found.length === 0) return [];
  // Two frames, so the screenshot holds the hidden texts.
  await page.evaluate(
    (mark) =>
      new Promise((done) => {
        const marked = (window as unknown as Record<string, { el: HTMLElement }[]>)[mark] ?? [];
        for (const { el } of marked) el.setAttribute(mark, '');
        requestAnimationFrame(() => requestAnimationFrame(done));
      }),
    MARK,
  );
  const shot = (await page.screenshot({ animations: 'disabled', caret: 'hide' })).toString('base64');
  return page.evaluate(
    async ({ mark, shot }) => {
      document.getElementById(mark)?.remove();
      const image = new Image();
      image.src = `data:image/png;base64,${shot}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(image, 0, 0);
      const scale = image.naturalWidth / innerWidth;
      const lin = (v: number) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      const out: { text: string; worst: number; pixels: number }[] = [];
      const marked =
        (
          window as unknown as Record<
            string,
            { el: HTMLElement; text: string; rgb: number[]; alpha: number }[]
          >
        )[mark] ?? [];
      for (const { el, text, rgb, alpha } of marked) {
        el.removeAttribute(mark);
        const [r, g, b] = rgb;
        let worst = Infinity;
        let pixels = 0;
        // Only the text's own boxes: a control's ripple or icon beside its label is not behind it.
        const rects = [...el.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
          .flatMap((n) => {
            const range = document.createRange();
            range.selectNodeContents(n);
            return [...range.getClientRects()];
          });
        for (const rect of rects) {
          // The pixels wholly inside the text box: a box edge halfway through a pixel row leaves that
          // row mostly outside it.
          const x0 = Math.max(0, Math.ceil(rect.left * scale));
          const y0 = Math.max(0, Math.ceil(rect.top * scale));
          const x1 = Math.min(canvas.width, Math.floor(rect.right * scale));
          const y1 = Math.min(canvas.height, Math.floor(rect.bottom * scale));
          if (x1 <= x0 || y1 <= y0) continue;
          const data = context.getImageData(x0, y0, x1 - x0, y1 - y0).data;
          for (let i = 0; i < data.length; i += 4) {
            const [pr, pg, pb] = [data[i]!, data[i + 1]!, data[i + 2]!];
            const tl = luminance(
              alpha * r! + (1 - alpha) * pr,
              alpha * g! + (1 - alpha) * pg,
              alpha * b! + (1 - alpha) * pb,
            );
            const bl = luminance(pr, pg, pb);
            worst = Math.min(worst, (Math.max(tl, bl) + 0.05) / (Math.min(tl, bl) + 0.05));
            pixels += 1;
          }
        }
        out.push({ text, worst: Number(worst.toFixed(2)), pixels });
      }
      return out;
    },
    { mark: MARK, shot },
  );
}
