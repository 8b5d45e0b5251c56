import { InjectionToken } from '@angular/core';

export type LeafletModule = typeof import('leaflet');

let loading: Promise<LeafletModule> | undefined;

/**
 * Leaflet and its stylesheet, fetched when the first map is shown so that neither is part of
 * the first download. The stylesheet goes into the document once.
 */
export function loadLeaflet(): Promise<LeafletModule> {
  loading ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css', { with: { loader: 'text' } })]).then(
    ([leaflet, stylesheet]) => {
      const style = document.createElement('style');
      style.dataset['leaflet'] = '';
      style.textContent = stylesheet.default;
      document.head.append(style);
      // Leaflet ships as CommonJS: the bundler hands it over as the default export.
      return (leaflet as { default?: LeafletModule }).default ?? leaflet;
    },
  );
  return loading;
}

/** The map library; tests may give their own. */
export const LEAFLET = new InjectionToken<() => Promise<LeafletModule>>('LEAFLET', {
  providedIn: 'root',
  factory: () => loadLeaflet,
});
