/*
 * Supplies the fixed agencies, baggage policies and weekly routes with which an empty database is
 * filled. `seedCatalog` copies the three lists row by row with the ids written here, so a route's
 * `agencyId` and `baggagePolicyId` have to match ids in the other two lists. Provinces are named
 * by text and become ids through `provinceId`. The weekly routes then feed `extendSchedule`, which
 * makes dated departures from the stored rows. Because the catalog goes in just while `places` is
 * empty, an edit here does not reach a database that is already filled.
 */
import type { Province } from './provinces.js';

/**
 * Becomes one `agencies` row; SQLite has no boolean type, so `seedCatalog` passes the three flags
 * through `Number` and stores them as 0 or 1.
 */
export interface AgencySeed {
  id: number;
  name: string;
  /**
   * Text rather than a number, so that a leading plus sign, as in agency 2, is kept.
   */
  phone: string;
  hasLogo: boolean;
  isOfficial: boolean;
  /**
   * Stored as `confirmation_call`; a reservation whose row carries it is refused by `confirm` in
   * the app. DEMO-LLAMADA shows this through route 2, which belongs to agency 2.
   */
  confirmationCall: boolean;
}

/**
 * A weekly pattern, not a departure: one route gives up to 28 `travels` rows, one for each
 * scheduled day on which it runs.
 */
export interface RouteSeed {
  /**
   * Demo reservations point at routes 1, 2, 5 and 6 by this id, so renumbering one of those moves
   * its demo to another trip or leaves it without one.
   */
  id: number;
  /**
   * The `Province` type makes a misspelt name a compile error; at run time `provinceId` would turn
   * an unknown name into 0, as `indexOf` gives -1.
   */
  origin: Province;
  destiny: Province;
  agencyId: number;
  /**
   * Null stands for a route without a stated policy, as on route 3.
   */
  baggagePolicyId: number | null;
  /**
   * Full capacity of the bus. `extendSchedule` takes off the seats counted as sold elsewhere: with
   * 40 seats that is 0 to 35, so a new departure opens with 5 to 40 free.
   */
  seats: number;
  /**
   * Copied into a departure when that is created, so departures already in the table keep the
   * price they were made with.
   */
  sellPrice: number;
  /**
   * Wall-clock time in the server's configured zone; `instantAt` joins it to a local date to get
   * the departure instant.
   */
  exitHour: string;
  /**
   * Earlier than `exitHour` on the same day in all the routes below, such as 07:15 for 08:00.
   * `isConfirmDay` looks at the day alone and does not read this hour.
   */
  confirmationHour: string;
  /**
   * `point` is latitude, then longitude. `seedCatalog` spreads it into the lat and lng columns in
   * that order, and swapped values would still compile.
   */
  exit: { address: string; point: [number, number] };
  /**
   * The stop may lie outside the province's main city: route 1 goes to Matanzas and ends in
   * Varadero.
   */
  arrival: { address: string; point: [number, number] };
  /** Sunday first, '1' where the route runs. */
  weekdays: string;
}

/**
 * Routes refer to these by `id`, not by place in the list, so entries can be reordered but not
 * renumbered on their own.
 */
export const AGENCIES: AgencySeed[] = [
  { id: 1, name: 'Viajes Azul Caribe', phone: '78701234', hasLogo: true, isOfficial: true, confirmationCall: false },
  { id: 2, name: 'Rutas del Sol', phone: '+5352814470', hasLogo: true, isOfficial: true, confirmationCall: true },
  { id: 3, name: 'Expreso Taíno', phone: '54127788', hasLogo: false, isOfficial: false, confirmationCall: false },
  {
    id: 4,
    name: 'Cooperativa Camino Real',
    phone: '41325566',
    hasLogo: true,
    isOfficial: true,
    confirmationCall: false,
  },
];

/**
 * Several routes share one policy: routes 1, 4, 6 and 10 use policy 1, so a change of its text
 * applies to all four.
 */
export const BAGGAGE_POLICIES = [
  {
    id: 1,
    description:
      'Una maleta de hasta 20 kg en el maletero y un bolso de mano de hasta 5 kg por pasajero. Cada pieza adicional paga 100 CUP.',
  },
  {
    id: 2,
    description: 'Un bolso de mano de hasta 8 kg por pasajero. No se admiten bultos voluminosos ni mascotas.',
  },
  {
    id: 3,
    description:
      'Una maleta de hasta 23 kg y un bolso de mano por pasajero. Bicicletas y equipos deportivos deben avisarse al reservar.',
  },
];

/**
 * Departure point of routes 1, 2, 4 and 6 and arrival point of route 5. The cast is needed because
 * TypeScript would otherwise infer `number[]`, which does not fit the pair that `RouteSeed` asks
 * for.
 */
const HAVANA_TERMINAL = {
  address: 'Terminal de Ómnibus Nacionales, Av. Independencia No. 101, Plaza de la Revolución, La Habana',
  point: [23.1166, -82.3826] as [number, number],
};
/**
 * Serves both ways: route 2 arrives here and route 10 leaves from here.
 */
const SANTA_CLARA_TERMINAL = {
  address: 'Terminal de Ómnibus de Santa Clara, Carretera Central y Oquendo, Santa Clara',
  point: [22.4092, -79.9655] as [number, number],
};
/**
 * Routes 6 and 7 arrive here and route 8 leaves from here.
 */
const SANTIAGO_TERMINAL = {
  address: 'Terminal de Ómnibus de Santiago de Cuba, Av. de los Libertadores y Calle 9, Santiago de Cuba',
  point: [20.0334, -75.826] as [number, number],
};
/**
 * Route 9 leaves from here and route 11 arrives here.
 */
const HOLGUIN_TERMINAL = {
  address: 'Terminal de Ómnibus de Holguín, Carretera Central y Calle Independencia, Holguín',
  point: [20.8872, -76.263] as [number, number],
};

/**
 * One character per weekday, read by index. For comparison, '1101010' on route 3 runs on Sunday,
 * Monday, Wednesday and Friday.
 */
const DAILY = '1111111';

// Routes 1 and 2 run every day early in the morning: the demo reservations leave on them today.
export const ROUTES: RouteSeed[] = [
  {
    id: 1,
    origin: 'La Habana',
    destiny: 'Matanzas',
    agencyId: 1,
    baggagePolicyId: 1,
    seats: 40,
    sellPrice: 1200,
    exitHour: '08:00',
    confirmationHour: '07:15',
    exit: HAVANA_TERMINAL,
    arrival: { address: 'Terminal de Varadero, Calle 36 y Autopista Sur, Varadero', point: [23.1476, -81.253] },
    weekdays: DAILY,
  },
  {
    id: 2,
    origin: 'La Habana',
    destiny: 'Villa Clara',
    agencyId: 2,
    baggagePolicyId: 3,
    seats: 44,
    sellPrice: 2500,
    exitHour: '07:30',
    confirmationHour: '06:45',
    exit: HAVANA_TERMINAL,
    arrival: SANTA_CLARA_TERMINAL,
    weekdays: DAILY,
  },
  {
    id: 3,
    origin: 'La Habana',
    destiny: 'Pinar del Río',
    agencyId: 3,
    baggagePolicyId: null,
    seats: 30,
    sellPrice: 900,
    exitHour: '09:00',
    confirmationHour: '08:30',
    exit: {
      address: 'Parada de Ómnibus de 19 de Noviembre y Tulipán, Nuevo Vedado, La Habana',
      point: [23.1204, -82.3925],
    },
    arrival: {
      address: 'Terminal de Ómnibus de Pinar del Río, Calle Adela Azcuy entre Colón y Comandante Pinares',
      point: [22.4175, -83.6979],
    },
    weekdays: '1101010',
  },
  {
    id: 4,
    origin: 'La Habana',
    destiny: 'Sancti Spíritus',
    agencyId: 1,
    baggagePolicyId: 1,
    seats: 40,
    sellPrice: 2800,
    exitHour: '07:00',
    confirmationHour: '06:15',
    exit: HAVANA_TERMINAL,
    arrival: { address: 'Terminal de Trinidad, Calle Piro Guinart No. 224, Trinidad', point: [21.8016, -79.984] },
    weekdays: '0010101',
  },
  {
    id: 5,
    origin: 'Cienfuegos',
    destiny: 'La Habana',
    agencyId: 4,
    baggagePolicyId: 2,
    seats: 36,
    sellPrice: 1800,
    exitHour: '14:00',
    confirmationHour: '13:15',
    exit: {
      address: 'Terminal de Ómnibus de Cienfuegos, Calle 49 entre Avenidas 56 y 58, Cienfuegos',
      point: [22.1487, -80.4418],
    },
    arrival: HAVANA_TERMINAL,
    weekdays: DAILY,
  },
  {
    id: 6,
    origin: 'La Habana',
    destiny: 'Santiago de Cuba',
    agencyId: 1,
    baggagePolicyId: 1,
    seats: 44,
    sellPrice: 4500,
    exitHour: '21:30',
    confirmationHour: '20:30',
    exit: HAVANA_TERMINAL,
    arrival: SANTIAGO_TERMINAL,
    weekdays: DAILY,
  },
  {
    id: 7,
    origin: 'Camagüey',
    destiny: 'Santiago de Cuba',
    agencyId: 2,
    baggagePolicyId: 3,
    seats: 40,
    sellPrice: 2200,
    exitHour: '06:30',
    confirmationHour: '05:50',
    exit: {
      address: 'Terminal de Ómnibus de Camagüey, Carretera Central Oeste km 2, Camagüey',
      point: [21.3783, -77.9339],
    },
    arrival: SANTIAGO_TERMINAL,
    weekdays: '0101010',
  },
  {
    id: 8,
    origin: 'Santiago de Cuba',
    destiny: 'Guantánamo',
    agencyId: 4,
    baggagePolicyId: 2,
    seats: 32,
    sellPrice: 1500,
    exitHour: '07:45',
    confirmationHour: '07:00',
    exit: SANTIAGO_TERMINAL,
    arrival: { address: 'Terminal de Baracoa, Av. Los Mártires y Martí, Baracoa', point: [20.3467, -74.4964] },
    weekdays: DAILY,
  },
  {
    id: 9,
    origin: 'Holguín',
    destiny: 'Granma',
    agencyId: 3,
    baggagePolicyId: 2,
    seats: 25,
    sellPrice: 700,
    exitHour: '10:00',
    confirmationHour: '09:30',
    exit: HOLGUIN_TERMINAL,
    arrival: { address: 'Terminal de Ómnibus de Bayamo, Carretera Central km 1, Bayamo', point: [20.3793, -76.6433] },
    weekdays: '1010101',
  },
  {
    id: 10,
    origin: 'Villa Clara',
    destiny: 'Ciego de Ávila',
    agencyId: 1,
    baggagePolicyId: 1,
    seats: 40,
    sellPrice: 1100,
    exitHour: '11:30',
    confirmationHour: '10:45',
    exit: SANTA_CLARA_TERMINAL,
    arrival: {
      address: 'Terminal de Ómnibus de Ciego de Ávila, Carretera Central y Chicho Valdés, Ciego de Ávila',
      point: [21.837, -78.762],
    },
    weekdays: DAILY,
  },
  {
    id: 11,
    origin: 'Las Tunas',
    destiny: 'Holguín',
    agencyId: 4,
    baggagePolicyId: 2,
    seats: 30,
    sellPrice: 600,
    exitHour: '08:30',
    confirmationHour: '08:00',
    exit: {
      address: 'Terminal de Ómnibus de Las Tunas, Calle Francisco Vega y Carretera Central, Las Tunas',
      point: [20.9595, -76.955],
    },
    arrival: HOLGUIN_TERMINAL,
    weekdays: '0111111',
  },
  {
    id: 12,
    origin: 'Artemisa',
    destiny: 'La Habana',
    agencyId: 3,
    baggagePolicyId: 2,
    seats: 12,
    sellPrice: 350,
    exitHour: '06:00',
    confirmationHour: '05:40',
    exit: { address: 'Parque Martí, Calle Martí esquina a Maceo, Artemisa', point: [22.8135, -82.759] },
    arrival: { address: 'Parque de la Fraternidad, Calle Amistad y Dragones, La Habana', point: [23.1348, -82.3597] },
    weekdays: DAILY,
  },
];
