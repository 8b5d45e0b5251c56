/** Leaflet's stylesheet, imported as text with the `loader: 'text'` attribute. */
declare module 'leaflet/dist/leaflet.css' {
  const stylesheet: string;
  export default stylesheet;
}

/** Leaflet's ES module build: the same API as the package's typed entry. */
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}
