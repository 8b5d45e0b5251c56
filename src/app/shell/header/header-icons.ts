// Two header icons drawn in the outline style of the icon set, which has no speech bubble with a
// question mark and no ringing bell.
const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon">${body}</svg>`;

/**
 * The width is left out because each path sets its own. The colour is currentColor, so the icon
 * takes the text colour around it; a hex colour would put a raw # into the data URL, where it
 * starts a fragment.
 */
const stroke = 'fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round"';

/**
 * The dot of the question mark is a filled circle, since the shared stroke attributes draw
 * outlines only.
 */
export const helpBubbleOutline = svg(
  `<path ${stroke} stroke-width="32" d="M87.49 380c1.19-4.38-1.44-10.47-3.95-14.86a45 45 0 0 0-2.54-3.8 199.8 199.8 0 0 1-33-110C47.65 139.09 140.73 48 255.83 48 356.21 48 440 117.54 459.58 209.85a199 199 0 0 1 4.42 41.64c0 112.41-89.49 204.93-204.59 204.93-18.3 0-43-4.6-56.47-8.37s-26.92-8.77-30.39-10.11a31.1 31.1 0 0 0-11.12-2.07 30.7 30.7 0 0 0-12.09 2.43l-67.83 24.48a16 16 0 0 1-4.67 1.22 9.6 9.6 0 0 1-9.57-9.74 16 16 0 0 1 .6-3.29Z"/>` +
    `<path ${stroke} stroke-width="34" d="M206 205c0-30 22-52 52-52s52 21 52 49c0 26-19 37-34 46-12 7-18 15-18 30v8"/>` +
    `<circle cx="258" cy="337" r="20" fill="currentColor"/>`,
);

/**
 * The transform shrinks the bell around (256, 256) and moves it 20 units down, which makes room
 * for the arcs above. Inside the group a stroke of 38 × 0.84 comes out at about 32, the width of
 * the arcs drawn outside it.
 */
export const bellRingingOutline = svg(
  `<g transform="translate(256 276) scale(0.84) translate(-256 -256)">` +
    `<path ${stroke} stroke-width="38" d="M427.68 351.43C402 320 383.87 304 383.87 217.35 383.87 138 343.35 109.73 310 96c-4.43-1.82-8.6-6-9.95-10.55C294.2 65.54 277.8 48 256 48s-38.21 17.55-44 37.47c-1.35 4.6-5.52 8.71-9.95 10.53-33.39 13.75-73.87 41.92-73.87 121.35C128.13 304 110 320 84.32 351.43 73.68 364.45 83 384 101.61 384h308.88c18.51 0 27.77-19.61 17.19-32.57M320 384v16a64 64 0 0 1-128 0v-16"/>` +
    `</g>` +
    `<path ${stroke} stroke-width="32" d="M104 72C72 98 52 136 48 180M408 72c32 26 52 64 56 108"/>`,
);
