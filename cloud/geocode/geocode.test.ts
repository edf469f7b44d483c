import type { RunningServer } from '../shared/server';
import { CityIndex } from './cityIndex';
import { startGeocodeServer } from './server';

const API_KEY = 'AIzaLocalGeocodingTestKey0000000000000';
let server: RunningServer;

beforeAll(async () => {
  server = await startGeocodeServer({ port: 0, apiKey: API_KEY });
});
afterAll(() => server.close());

async function geocode(params: Record<string, string>) {
  const res = await fetch(`${server.url}/maps/api/geocode/json?${new URLSearchParams(params)}`);
  expect(res.status).toBe(200);
  return (await res.json()) as { status: string; results: unknown[]; error_message?: string };
}

describe('geocoding endpoint', () => {
  it('names the city of a position, in the geocoding answer shape', async () => {
    const answer = await geocode({ address: '48.8566, 2.3522', key: API_KEY });
    expect(answer).toEqual({
      status: 'OK',
      results: [
        expect.objectContaining({
          formatted_address: 'Paris, France',
          address_components: [
            { long_name: 'Paris', short_name: 'Paris', types: ['locality', 'political'] },
            { long_name: 'France', short_name: 'FR', types: ['country', 'political'] },
          ],
          geometry: expect.objectContaining({
            location: { lat: expect.closeTo(48.85, 1), lng: expect.closeTo(2.35, 1) },
            location_type: 'APPROXIMATE',
          }),
          types: ['locality', 'political'],
        }),
      ],
    });
  });

  it.each([
    ['no space after the comma', 'OK', { address: '35.6895,139.6917', key: API_KEY }],
    ['mid-ocean', 'ZERO_RESULTS', { address: '0.0, -30.0', key: API_KEY }],
    ['a wrong key', 'REQUEST_DENIED', { address: '48.8566, 2.3522', key: `${API_KEY}x` }],
    ['no key', 'REQUEST_DENIED', { address: '48.8566, 2.3522' }],
    ['no address', 'INVALID_REQUEST', { key: API_KEY }],
    ['a place name', 'INVALID_REQUEST', { address: 'Paris', key: API_KEY }],
    ['one number', 'INVALID_REQUEST', { address: '48.8566', key: API_KEY }],
    ['three numbers', 'INVALID_REQUEST', { address: '1, 2, 3', key: API_KEY }],
    ['latitude beyond 90', 'INVALID_REQUEST', { address: '90.5, 0', key: API_KEY }],
    ['longitude beyond 180', 'INVALID_REQUEST', { address: '0, -180.5', key: API_KEY }],
  ])('answers %s with %s', async (_, status, params) => {
    const answer = await geocode(params);
    expect(answer.status).toBe(status);
    if (status !== 'OK') expect(answer.results).toEqual([]);
    const refused = status === 'REQUEST_DENIED' || status === 'INVALID_REQUEST';
    expect(answer.error_message !== undefined).toBe(refused);
  });
});

describe('CityIndex', () => {
  const index = new CityIndex([
    { id: 1, name: 'East', country: 'FJ', lat: -16.5, lng: 179.9 },
    { id: 2, name: 'North', country: 'NO', lat: 89.9, lng: 100 },
    { id: 3, name: 'Far', country: 'FR', lat: 0, lng: 1 },
  ]);

  it.each([
    ['across the antimeridian', -16.5, -179.9, 'East'],
    ['near the pole, a long way round in longitude', 89.9, -80, 'North'],
    ['beyond the radius', 0, 0, undefined],
  ])('finds the nearest city %s', (_, lat, lng, name) => {
    expect(index.nearest(lat, lng, 50)?.city.name).toBe(name);
  });
});
