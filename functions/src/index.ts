export { deleteAccount } from './deleteAccount';
export { geocode } from './geocode';
export { sendPush } from './sendPush';
