import axios from 'axios';

import { SERVER_URL } from '@/services/serverUrl';
import { checkAnswer } from '@/services/answerCheck';

export const GUEST_API_BASE = `${SERVER_URL}/api/guest`;

/**
 * The guest area (the account request): no one is signed in there, so no bearer is sent, and
 * every answer is fresh, so none is cached. The reset-link request lives under "/api/user" and
 * goes through `ApiClient`, which sends no bearer while signed out.
 */
// eslint-disable-next-line import/no-named-as-default-member
export const GuestClient = axios.create({ baseURL: GUEST_API_BASE });

// A guest call reads at least a JSON object; each names anything more it reads in `answer`.
GuestClient.interceptors.response.use(checkAnswer);
