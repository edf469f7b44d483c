export { DEFAULT_GEOCODE_PORT, startGeocodeServer } from './server';
