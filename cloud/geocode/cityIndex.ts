export interface City {
  id: number;
  name: string;
  /** ISO 3166-1 alpha-2 */
  country: string;
  lat: number;
  lng: number;
}

export interface Match {
  city: City;
  distanceKm: number;
}

const EARTH_KM = 6371;
const KM_PER_DEGREE = (Math.PI * EARTH_KM) / 180;
const RAD = Math.PI / 180;

/** Cities in 1° × 1° cells, so a lookup reads a few cells instead of the whole world. */
export class CityIndex {
  private readonly cells = new Map<number, City[]>();

  constructor(cities: Iterable<City>) {
    for (const city of cities) {
      const key = cellKey(Math.floor(city.lat), Math.floor(city.lng));
      let cell = this.cells.get(key);
      if (!cell) this.cells.set(key, (cell = []));
      cell.push(city);
    }
  }

  nearest(lat: number, lng: number, radiusKm: number): Match | null {
    const dLat = radiusKm / KM_PER_DEGREE;
    // Cells narrow towards the poles: widen the search by the most poleward row's shrinkage.
    const cosEdge = Math.cos(Math.min(90, Math.abs(lat) + dLat) * RAD);
    const dLng = cosEdge > 0 ? dLat / cosEdge : 180;
    const lngCells = dLng >= 180 ? [-180, 179] : [Math.floor(lng - dLng), Math.floor(lng + dLng)];
    let best: Match | null = null;
    for (let row = Math.floor(lat - dLat); row <= Math.floor(lat + dLat); row++) {
      if (row < -90 || row > 89) continue;
      for (let column = lngCells[0]!; column <= lngCells[1]!; column++) {
        for (const city of this.cells.get(cellKey(row, column)) ?? []) {
          const distanceKm = haversineKm(lat, lng, city.lat, city.lng);
          if (distanceKm <= radiusKm && (!best || distanceKm < best.distanceKm)) {
            best = { city, distanceKm };
          }
        }
      }
    }
    return best;
  }
}

/** Rows are whole degrees of latitude (90 joins 89); columns wrap around the antimeridian. */
function cellKey(row: number, column: number): number {
  return (Math.min(row, 89) + 90) * 360 + ((((column + 180) % 360) + 360) % 360);
}

function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const h =
    Math.sin(((lat2 - lat1) * RAD) / 2) ** 2 +
    Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(((lng2 - lng1) * RAD) / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}
