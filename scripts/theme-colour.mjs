// The theme's primary colour, read from the one place that sets it, for the build steps that need it.
import { readFileSync } from 'node:fs';

const THEME = 'src/theme/variables.scss';

/** The primary colour of `scss` (the theme's text), as `#rrggbb`. */
export function themePrimaryColour(scss = readFileSync(THEME, 'utf8')) {
  const match = /ion-color\(primary,\s*(#[0-9a-f]{6})\b/i.exec(scss);
  if (!match) throw new Error(`${THEME} sets no primary colour`);
  return match[1].toLowerCase();
}
