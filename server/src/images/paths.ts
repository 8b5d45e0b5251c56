/**
 * Builds the addresses of route pictures and agency logos from prefixes that imageRoutes registers
 * too.
 */
export const ROUTE_PICTURES = '/images/routes/';
export const AGENCY_LOGOS = '/images/agencies/';

export function routePicturePath(routeId: number): string {
  return `${ROUTE_PICTURES}${routeId}.svg`;
}

export function agencyLogoPath(agencyId: number): string {
  return `${AGENCY_LOGOS}${agencyId}.svg`;
}
