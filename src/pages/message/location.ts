import { setUserLocation } from '@/common/data/users';
import { MyLocation } from '@/common/entities/mylocation';
import { HttpUtil } from '@/common/utils/http';
import { logger } from '@/core/log';
import type { DeviceLocation, Position } from '@/platform/location/location';

export interface GeocodingService {
  /** Scheme, host and path of the service's JSON geocoding request. */
  readonly endpoint: string;
  /** The signed-in user's Firebase ID token, which the service asks for; null when signed out. */
  readonly idToken: () => Promise<string | null>;
}

/** The shortest text that reads back as `value`, with a digit after the point: 48 → "48.0". */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

export function geocodingUrl({ endpoint }: GeocodingService, at: Position): string {
  const address = `${coordinateText(at.latitude)}, ${coordinateText(at.longitude)}`;
  return `${endpoint}?${new URLSearchParams({ address })}`;
}

const isJsonObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Writes the address of the device's position into the user's document. Never fails: a
 * failure is logged (the HTTP client has already shown its own notice).
 */
export async function storeUserLocation(
  userId: string,
  location: DeviceLocation,
  geocoding: GeocodingService,
): Promise<void> {
  try {
    const url = geocodingUrl(geocoding, await location.currentPosition());
    const idToken = await geocoding.idToken();
    if (idToken === null) throw new Error('Nobody is signed in to look the address up for.');
    const body = await HttpUtil._instance.get(url, { Authorization: `Bearer ${idToken}` });
    if (!isJsonObject(body)) throw new TypeError('The geocoding answer is not a JSON object.');
    const answer = MyLocation.fromJson(body);
    if (answer.status !== 'OK' || answer.results === undefined) return;
    const [first] = answer.results;
    if (!first) throw new RangeError('The geocoding answer is "OK" but has no results.');
    if (first.formattedAddress === undefined) return;
    await setUserLocation(userId, first.formattedAddress);
  } catch (error) {
    logger.warn('Getting error ', error);
  }
}
