// Probes that run in the page (handed to addInitScript), shared by the benchmarks.
/* global window, document, requestAnimationFrame, innerWidth, innerHeight */

/** Notes when the first tile of either page is on screen and not covered (by the launch screen). */
export function firstTileProbe() {
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
    const x = Math.min(innerWidth - 1, Math.max(0, r.left + r.width / 2));
    const y = Math.min(innerHeight - 1, Math.max(0, r.top + r.height / 2));
    const hit = document.elementFromPoint(x, y);
    return hit !== null && el.contains(hit);
  };
  window.__firstTile = new Promise((done) => {
    const check = () => {
      const tile = document.querySelector('[aria-label="Dashboard button"]');
      if (tile && visible(tile)) done(performance.now());
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}
