/** Leaflet's stylesheet, imported as text with the `loader: 'text'` attribute. */
declare module 'leaflet/dist/leaflet.css' {
  const stylesheet: string;
  export default stylesheet;
}
