import { browserLocalPersistence, type Persistence } from 'firebase/auth';

/** Browsers keep the Firebase session in the page's local storage. */
export const authPersistence: Persistence = browserLocalPersistence;
