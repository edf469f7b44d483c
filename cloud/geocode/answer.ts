import type { City } from './cityIndex';

const countryNames = new Intl.DisplayNames(['en'], { type: 'region' });
/** Half the side of a city's viewport, in degrees. */
const VIEWPORT_HALF = 0.05;

export type GeocodeStatus = 'OK' | 'ZERO_RESULTS' | 'REQUEST_DENIED' | 'INVALID_REQUEST';

export function statusAnswer(status: Exclude<GeocodeStatus, 'OK'>, errorMessage?: string) {
  return { ...(errorMessage ? { error_message: errorMessage } : {}), results: [], status };
}

/** One locality result, in the geocoding answer's shape. */
export function cityAnswer(city: City) {
  const country = countryNames.of(city.country) ?? city.country;
  const point = (lat: number, lng: number) => ({ lat: round(lat), lng: round(lng) });
  return {
    results: [
      {
        address_components: [
          { long_name: city.name, short_name: city.name, types: ['locality', 'political'] },
          { long_name: country, short_name: city.country, types: ['country', 'political'] },
        ],
        formatted_address: `${city.name}, ${country}`,
        geometry: {
          location: point(city.lat, city.lng),
          location_type: 'APPROXIMATE',
          viewport: {
            northeast: point(city.lat + VIEWPORT_HALF, city.lng + VIEWPORT_HALF),
            southwest: point(city.lat - VIEWPORT_HALF, city.lng - VIEWPORT_HALF),
          },
        },
        place_id: `geonames:${city.id}`,
        types: ['locality', 'political'],
      },
    ],
    status: 'OK' as const,
  };
}

function round(degrees: number): number {
  return Math.round(degrees * 1e7) / 1e7;
}
