import { onRequest } from 'firebase-functions/v2/https';

import { GEOCODING_API_KEY, GEOCODING_BASE_URL, WEB_ORIGINS } from './shared/params';
import { takeRate } from './shared/rateLimit';
import { isEnabled, verifyToken } from './shared/verifyCaller';

/** The app looks up the user's place when it changes: a few times a session. */
export const GEOCODE_RATE = { max: 20, windowMs: 60_000 };
/** "lat, lng" in decimal degrees is well under this. */
const ADDRESS_LIMIT = 100;

// The handler-only overload is the last one, which is what Parameters reads.
type Response = Parameters<Parameters<typeof onRequest>[0]>[1];

/** Refusals in the Geocoding API's own shape, which the app already reads. */
function refuse(res: Response, status: number, code: string, message: string): void {
  res.status(status).json({ results: [], status: code, error_message: message });
}

function refuseToken(res: Response): void {
  refuse(res, 401, 'REQUEST_DENIED', 'A valid Firebase ID token is needed.');
}

/** Reverse geocoding for signed-in users, with the key kept on the server. */
export const geocode = onRequest(
  { cors: WEB_ORIGINS, maxInstances: 10, secrets: [GEOCODING_API_KEY] },
  async (req, res) => {
    if (req.method !== 'GET') {
      res.setHeader('Allow', 'GET');
      return refuse(res, 405, 'INVALID_REQUEST', 'Only GET is allowed.');
    }
    const caller = await verifyToken(req.headers.authorization);
    if (caller === undefined) return refuseToken(res);
    const address = req.query.address;
    if (typeof address !== 'string' || address.length > ADDRESS_LIMIT) {
      return refuse(res, 400, 'INVALID_REQUEST', "The 'address' parameter is missing or too long.");
    }
    const [enabled, withinRate] = await Promise.all([
      isEnabled(caller.uid),
      takeRate('geocode', caller.uid, GEOCODE_RATE),
    ]);
    if (!enabled) return refuseToken(res);
    if (!withinRate) {
      return refuse(res, 429, 'OVER_QUERY_LIMIT', 'Too many lookups; try again in a minute.');
    }
    const url = new URL('/maps/api/geocode/json', GEOCODING_BASE_URL.value());
    url.searchParams.set('address', address);
    url.searchParams.set('key', GEOCODING_API_KEY.value());
    let upstream: globalThis.Response;
    try {
      upstream = await fetch(url);
    } catch (error) {
      // The error's name only: the address carries the key.
      console.error('Geocoding request failed:', (error as Error).name);
      return refuse(res, 502, 'UNKNOWN_ERROR', 'The geocoding service is unavailable.');
    }
    res
      .status(upstream.status)
      .type(upstream.headers.get('content-type') ?? 'application/json')
      .send(Buffer.from(await upstream.arrayBuffer()));
  },
);
