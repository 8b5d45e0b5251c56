/** Raster tiles of the OpenStreetMap tile servers; `{s}` is the server's subdomain. */
export const MAP_TILE_URL = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';

/** Where the tile provider asks its attribution to point. */
export const MAP_ATTRIBUTION_URL = 'https://www.openstreetmap.org/copyright';

/** The attribution shown in a corner of every map. A fixed text of ours, never outside input. */
export const MAP_ATTRIBUTION = `© <a href="${MAP_ATTRIBUTION_URL}">OpenStreetMap</a> contributors`;
