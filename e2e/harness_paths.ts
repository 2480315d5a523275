/*
 * Derives from the shared cache folder the fixed paths used for end-to-end runs.
 */
import path from 'node:path';

import { CACHE_DIR } from '../scripts/web_export';

export const E2E_DIR = path.join(CACHE_DIR, 'e2e');
export const E2E_WEB_ROOT = path.join(E2E_DIR, 'web');
export const SERVER_PID_FILE = path.join(E2E_DIR, 'server.pid');
export const SERVER_LOG_FILE = path.join(E2E_DIR, 'server.log');
