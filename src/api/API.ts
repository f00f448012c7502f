import { API_BASE_URL } from '@/session/constants';

import { ApiClient } from './ApiClient';

// The one client every screen shares; whoever set the bearer token last decides what requests carry.
export const API = new ApiClient(API_BASE_URL, {
  Accept: 'application/json',
  'Content-Type': 'application/json',
});
