/*
 * Draws an agency's badge as an SVG string from its id and name alone, so equal arguments give an
 * equal badge.
 */
import { escapeXml } from './svg.js';

const COLOURS = ['#702ec6', '#1d5fa8', '#c5000f', '#2e7d4f', '#b8630b'];

/** A round badge with the agency's initials. */
export function agencyLogoSvg(agencyId: number, name: string): string {
  // Words of one or two characters are skipped and at most two are used: "Viajes de la Costa"
  // gives "VC". A name made only of short words leaves the badge without letters.
  const initials = name
    .split(/\s+/)
    .filter((word) => word.length > 2)
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
  <circle cx="60" cy="60" r="58" fill="${COLOURS[agencyId % COLOURS.length]}"/>
  <circle cx="60" cy="60" r="48" fill="none" stroke="#fff" stroke-width="3" opacity="0.6"/>
  <text x="60" y="74" text-anchor="middle" font-family="Poppins, Arial, sans-serif" font-size="40" font-weight="700"
    fill="#fff">${escapeXml(initials)}</text>
</svg>`;
}
