/** A catalogue document checked and converted at build time (tools/checked-catalogue.mjs). */
declare module '*.json?checked' {
  const document: unknown;
  export default document;
}
