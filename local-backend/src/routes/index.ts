import type { Endpoint } from '../api';
import { appClientEndpoints } from './app-client';
import { userEndpoints } from './user';

/** Every endpoint of the `/api/v1/` catalogue. */
export const allEndpoints: readonly Endpoint[] = [...userEndpoints, ...appClientEndpoints];
