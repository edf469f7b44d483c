import type { RequestListener } from 'node:http';

import { HttpError, handleCors, jsonHandler, sendJson, splitUrl } from '../shared/http';
import { safeEqual } from '../shared/safeEqual';
import { cityAnswer, statusAnswer } from './answer';
import type { CityIndex } from './cityIndex';

export interface GeocodeSettings {
  apiKey: string;
}

/** Farther than this from any city of the data set, a place has no address (mid-ocean). */
const RADIUS_KM = 50;
const NUMBER = '[+-]?(?:\\d+(?:\\.\\d*)?|\\.\\d+)(?:[eE][+-]?\\d+)?';
const LAT_LNG = new RegExp(`^\\s*(${NUMBER})\\s*,\\s*(${NUMBER})\\s*$`);

/**
 * `GET /maps/api/geocode/json?address=<lat>, <lng>&key=…` answered from the city data set.
 * Like the real service, refusals are statuses in a 200 answer, not HTTP errors.
 */
export function createGeocodeApp(index: CityIndex, settings: GeocodeSettings): RequestListener {
  return jsonHandler('geocode', async (req, res) => {
    if (handleCors(req, res, [])) return;
    const { path, query } = splitUrl(req);
    if (path !== '/maps/api/geocode/json') throw new HttpError(404, 'Not Found.');
    if (req.method !== 'GET') {
      throw new HttpError(405, `Method ${req.method} is not allowed here.`, { Allow: 'GET' });
    }
    if (!safeEqual(query.get('key') ?? '', settings.apiKey)) {
      return sendJson(res, 200, statusAnswer('REQUEST_DENIED', 'The provided API key is invalid.'));
    }
    const address = query.get('address');
    if (address === null) {
      return sendJson(
        res,
        200,
        statusAnswer('INVALID_REQUEST', "Missing the 'address' parameter."),
      );
    }
    const match = LAT_LNG.exec(address);
    const [lat, lng] = [Number(match?.[1]), Number(match?.[2])];
    if (!match || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) {
      return sendJson(
        res,
        200,
        statusAnswer(
          'INVALID_REQUEST',
          "The address must be 'latitude, longitude' within ±90 and ±180 degrees.",
        ),
      );
    }
    const nearest = index.nearest(lat, lng, RADIUS_KM);
    sendJson(res, 200, nearest ? cityAnswer(nearest.city) : statusAnswer('ZERO_RESULTS'));
  });
}
