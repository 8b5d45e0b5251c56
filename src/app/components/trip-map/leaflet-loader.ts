import { InjectionToken } from '@angular/core';

export type LeafletModule = typeof import('leaflet');

let loading: Promise<LeafletModule> | undefined;

/**
 * Leaflet (its ES module build) and its stylesheet, fetched when the first map is shown so that
 * neither is part of the first download. The stylesheet goes into the document once.
 */
export function loadLeaflet(): Promise<LeafletModule> {
  loading ??= Promise.all([
    import('leaflet/dist/leaflet-src.esm.js'),
    import('leaflet/dist/leaflet.css', { with: { loader: 'text' } }),
  ]).then(([leaflet, stylesheet]) => {
    const style = document.createElement('style');
    style.dataset['leaflet'] = '';
    style.textContent = stylesheet.default;
    document.head.append(style);
    return leaflet;
  });
  // A failed fetch (no connection) is tried again by the next map instead of failing for the whole run.
  loading.catch(() => (loading = undefined));
  return loading;
}

/** The map library; tests may give their own. */
export const LEAFLET = new InjectionToken<() => Promise<LeafletModule>>('LEAFLET', {
  providedIn: 'root',
  factory: () => loadLeaflet,
});
