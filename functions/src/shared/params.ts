import { defineList, defineSecret, defineString } from 'firebase-functions/params';

/** Where FCM's HTTP v1 API answers; the local cloud points it at its push relay. */
export const FCM_BASE_URL = defineString('FCM_BASE_URL');
/** Where the Geocoding API answers; locally the project's own geocoding server. */
export const GEOCODING_BASE_URL = defineString('GEOCODING_BASE_URL');
export const GEOCODING_API_KEY = defineSecret('GEOCODING_API_KEY');
/** Origins of the web app, the only pages that may call the functions. */
export const WEB_ORIGINS = defineList('WEB_ORIGINS');
