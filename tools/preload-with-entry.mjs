// The entry imports the shell's code on demand (src/main.tsx), so that start-up's services step need not
// wait for it to be evaluated; the page still wants it at once. This lists its chunks (and their
// stylesheets) in the page's head, so the browser fetches them beside the entry instead of after it.

/** @returns {import('vite').Plugin} */
export function preloadWithEntry(moduleSuffix) {
  let base = '/';
  return {
    name: 'velmora-preload-with-entry',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
        const root = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(moduleSuffix));
        if (!root) throw new Error(`preloadWithEntry: no chunk for ${moduleSuffix}`);
        const entries = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
        const scripts = new Set();
        const styles = new Set();
        const visit = (fileName) => {
          if (entries.has(fileName) || scripts.has(fileName)) return;
          scripts.add(fileName);
          const chunk = bundle[fileName];
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of chunk.imports) visit(imported);
        };
        visit(root.fileName);
        return [
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + file },
            injectTo: 'head',
          })),
          ...[...scripts].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
            injectTo: 'head',
          })),
        ];
      },
    },
  };
}
