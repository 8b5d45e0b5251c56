/*
 * Draws a route's picture as an SVG string, with no file or stored state behind it. The route id
 * picks the palette and the sun's place, and the two place names form the caption, so equal
 * arguments give an equal picture. Shapes are written from back to front, because SVG paints later
 * elements over earlier ones: sky, sun, hills, palms, road, bus, then the caption on its dark
 * strip.
 */
import { escapeXml } from './svg.js';

interface Palette {
  skyTop: string;
  skyBottom: string;
  sun: string;
  farHills: string;
  nearHills: string;
  bus: string;
}

// Morning, noon, sunset and dusk skies; a route keeps the same one, so its card looks the same each time.
const PALETTES: Palette[] = [
  {
    skyTop: '#5bb6f0',
    skyBottom: '#d8f1ff',
    sun: '#ffd75e',
    farHills: '#7fbf7a',
    nearHills: '#3f8f4a',
    bus: '#702ec6',
  },
  {
    skyTop: '#2f8fd8',
    skyBottom: '#bfe6ff',
    sun: '#fff1a8',
    farHills: '#8cc084',
    nearHills: '#2e7d4f',
    bus: '#c5000f',
  },
  {
    skyTop: '#ff8a5c',
    skyBottom: '#ffd9a0',
    sun: '#fff3c4',
    farHills: '#b0785a',
    nearHills: '#6b4a3a',
    bus: '#1d5fa8',
  },
  {
    skyTop: '#46307a',
    skyBottom: '#e98fa0',
    sun: '#ffe1a8',
    farHills: '#5b4a8a',
    nearHills: '#2d2350',
    bus: '#f2a900',
  },
];

/** A landscape with a bus on the road and the route written under it, drawn for each route. */
export function routePictureSvg(routeId: number, origin: string, destiny: string): string {
  // Ids four apart share a palette: route 6 takes index 2, the sunset one. The index needs a whole
  // id that is not negative.
  const p = PALETTES[routeId % PALETTES.length];
  // The centre falls between 140 and 659, which keeps the sun's radius of 48 inside the 800 wide
  // view. Route 6 gives 582 % 520 = 62, so 202.
  const sunX = 140 + ((routeId * 97) % 520);
  // Place names land inside markup, where a bare & or < would break the picture; the arrow passes
  // through unchanged.
  const caption = escapeXml(`${origin} → ${destiny}`);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 450" width="800" height="450">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${p.skyTop}"/><stop offset="1" stop-color="${p.skyBottom}"/>
    </linearGradient>
  </defs>
  <rect width="800" height="450" fill="url(#sky)"/>
  <circle cx="${sunX}" cy="110" r="48" fill="${p.sun}"/>
  <path d="M0 260 Q120 180 250 240 T520 220 T800 240 V450 H0 Z" fill="${p.farHills}"/>
  <path d="M0 300 Q160 250 330 295 T660 285 T800 300 V450 H0 Z" fill="${p.nearHills}"/>
  ${palm(90, 300)}${palm(690, 295)}
  <rect y="330" width="800" height="60" fill="#4a4a4a"/>
  <path d="M0 360 H800" stroke="#f5f5f5" stroke-width="4" stroke-dasharray="30 24"/>
  <g transform="translate(300 268)">
    <rect width="210" height="80" rx="14" fill="${p.bus}"/>
    <rect x="14" y="12" width="150" height="30" rx="5" fill="#dff3ff"/>
    <rect x="172" y="12" width="26" height="44" rx="4" fill="#dff3ff"/>
    <circle cx="50" cy="80" r="16" fill="#222"/><circle cx="160" cy="80" r="16" fill="#222"/>
    <circle cx="50" cy="80" r="6" fill="#bbb"/><circle cx="160" cy="80" r="6" fill="#bbb"/>
  </g>
  <rect y="390" width="800" height="60" fill="rgba(0,0,0,0.45)"/>
  <text x="400" y="430" text-anchor="middle" font-family="Poppins, Arial, sans-serif" font-size="30"
    font-weight="600" fill="#fff">${caption}</text>
</svg>`;
}

function palm(x: number, ground: number): string {
  const top = ground - 110;
  // The trunk's path ends at x + 2 and 110 above the ground, which is `top`. Leaves turn about
  // that same point, so changing one height without the other parts them from the trunk.
  const leaves = [-160, -120, -60, -20, 20, 200]
    .map((angle) => `<ellipse cx="${x + 34}" cy="${top}" rx="36" ry="8" transform="rotate(${angle} ${x + 2} ${top})"/>`)
    .join('');
  return `<g fill="#1f5f2f">
    <path d="M${x} ${ground} q6 -60 2 -110" stroke="#7a5230" stroke-width="9" fill="none"/>${leaves}
  </g>`;
}
