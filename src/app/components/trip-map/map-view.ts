import { GeoPoint } from '../../core/models';

export type LatLngPair = [latitude: number, longitude: number];

/** The whole island, when there is no point to show. */
export const DEFAULT_CENTER: LatLngPair = [21.5, -80];
export const DEFAULT_ZOOM = 7;
export const POINT_ZOOM = 13;

/** The map's element may only reach its final size after the page transition; measure again then. */
export const RESIZE_DELAY_MS = 100;

/** Leaflet's own pin, served from assets; the anchor is the tip at the bottom centre. */
export const PIN_ICON = {
  iconUrl: 'assets/marker-icon.png',
  iconSize: [25, 41] as [number, number],
  iconAnchor: [12, 41] as [number, number],
  popupAnchor: [1, -34] as [number, number],
  shadowUrl: 'assets/marker-shadow.png',
  shadowSize: [41, 41] as [number, number],
};

/** Latitude and longitude of a point that holds exactly two numbers; anything else is no point. */
export function usablePoint(geoPoint: GeoPoint | null | undefined): LatLngPair | undefined {
  const coordinates: unknown = geoPoint?.coordinates;
  if (!Array.isArray(coordinates) || coordinates.length !== 2) return undefined;
  const [latitude, longitude] = coordinates;
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? [latitude, longitude] : undefined;
}

/** Where the map opens: on the point at street zoom, or on the island as a whole. */
export function viewFor(geoPoint: GeoPoint | null | undefined): { center: LatLngPair; zoom: number } {
  const point = usablePoint(geoPoint);
  return point ? { center: point, zoom: POINT_ZOOM } : { center: DEFAULT_CENTER, zoom: DEFAULT_ZOOM };
}
