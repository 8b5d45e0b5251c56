import { InjectionToken } from '@angular/core';
import { loadOnce } from '../../core/load-once';

export type LeafletModule = typeof import('leaflet');

/**
 * Leaflet (its ES module build) and its stylesheet, fetched when the first map is shown so that
 * neither is part of the first download. The stylesheet goes into the document once. A failed
 * fetch (no connection) is tried again by the next map instead of failing for the whole run.
 */
export const loadLeaflet: () => Promise<LeafletModule> = loadOnce(() =>
  Promise.all([
    import('leaflet/dist/leaflet-src.esm.js'),
    import('leaflet/dist/leaflet.css', { with: { loader: 'text' } }),
  ]).then(([leaflet, stylesheet]) => {
    const style = document.createElement('style');
    style.dataset['leaflet'] = '';
    style.textContent = stylesheet.default;
    document.head.append(style);
    return leaflet;
  }),
);

/** The map library; tests may give their own. */
export const LEAFLET = new InjectionToken<() => Promise<LeafletModule>>('LEAFLET', {
  providedIn: 'root',
  factory: () => loadLeaflet,
});
