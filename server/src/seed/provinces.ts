// West to east, the order in which the app lists them; Isla de la Juventud closes the list.
export const PROVINCES = [
  'Pinar del Río',
  'Artemisa',
  'La Habana',
  'Mayabeque',
  'Matanzas',
  'Cienfuegos',
  'Villa Clara',
  'Sancti Spíritus',
  'Ciego de Ávila',
  'Camagüey',
  'Las Tunas',
  'Holguín',
  'Granma',
  'Santiago de Cuba',
  'Guantánamo',
  'Isla de la Juventud',
] as const;

export type Province = (typeof PROVINCES)[number];

export const PROVINCE_TYPE = 'Provincia';

/** Places are stored in list order, so a province's id is its position from 1. */
export function provinceId(name: Province): number {
  return PROVINCES.indexOf(name) + 1;
}
