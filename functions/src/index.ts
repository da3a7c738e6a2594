/*
 * Initialises the Admin SDK, then exposes handleClearData as a callable function.
 */
import { initializeApp } from 'firebase-admin/app';
import { onCall } from 'firebase-functions/https';

import { handleClearData } from './clearData';

initializeApp();

export const clearData = onCall({ region: 'us-central1' }, handleClearData);
