import axios from 'axios';

import { SERVER_URL } from '@/services/serverUrl';
import { checkAnswer } from '@/services/answerCheck';

export const GUEST_API_BASE = `${SERVER_URL}/api/guest`;

/**
 * The guest area (forgotten password, account request): no one is signed in there, so no
 * bearer is sent, and every answer is fresh, so none is cached.
 */
// eslint-disable-next-line import/no-named-as-default-member
export const GuestClient = axios.create({ baseURL: GUEST_API_BASE });

// A guest call reads at least a JSON object; each names anything more it reads in `answer`.
GuestClient.interceptors.response.use(checkAnswer);
