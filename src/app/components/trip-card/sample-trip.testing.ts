import { ListedTrip } from '../../core/models';

/**
 * A departure as the next-trips and search answers carry it, for tests. Members no screen reads
 * (`id` of the route, `type` of the points) are there on purpose: screens must hand them on.
 */
export function sampleTrip(
  overrides: Partial<ListedTrip> = {},
  base: Partial<ListedTrip['travelBase']> = {},
): ListedTrip {
  return {
    id: 101,
    exitDate: { date: '2025-03-05T13:00:00.000Z' },
    sellPrice: 1200,
    availabillityReal: 28,
    travelBase: {
      id: 1,
      origin: { id: 3, name: 'La Habana' },
      destiny: { id: 7, name: 'Matanzas' },
      picture: 'https://api.test/images/route/1.svg',
      availabillityTotal: 40,
      exitHour: '08:00',
      confirmationArrivalHour: '07:15',
      exitAddress: 'Terminal de Ómnibus Nacionales, La Habana',
      arrivalAddress: 'Terminal de Varadero, Varadero',
      exitPoint: { type: 'Point', coordinates: [23.1166, -82.3826] },
      arrivalPoint: { type: 'Point', coordinates: [23.1476, -81.253] },
      agency: { name: 'Viajes Azul Caribe', phone: '78701234', logo: 'https://api.test/logo/1.svg', isOfficial: true },
      baggagePolicie: { description: 'Una maleta de hasta 20 kg por pasajero.' },
      ...base,
    } as ListedTrip['travelBase'],
    ...overrides,
  };
}
