export { geocode } from './geocode';
export { sendPush } from './sendPush';
