/**
 * Every screen (by route) and every dialog the journeys check with axe (`expectAccessible`), and
 * the journey that does. `a11ySurfaces.test.ts` holds it against the route files and the journeys.
 */
export const SCREENS = {
  '/': 'signin',
  '/logout': 'signin',
  '/register': 'account',
  '/forgot-password': 'account',
  '/(home)': 'browse',
  '/(home)/history': 'browse',
  '/(home)/add': 'record',
  '/(home)/draft': 'drafts',
  '/(home)/profile': 'account',
  '/animal/[id]': 'detail',
  '/animal/[id]/edit': 'edit',
  '/detail-draft': 'detail',
  '/edit-draft': 'drafts',
  '/feature/change-password': 'account',
  '/feature/change-phone': 'account',
  '/feature/error-report': 'account',
  '/request-data': 'requestData',
  '/request-data/add': 'requestData',
  '/request-data/[id]': 'requestData',
  '+not-found': 'signin',
} as const;

export const DIALOGS = {
  'picture source': 'record',
  'map picker': 'record',
  terms: 'requestData',
  confirmation: 'edit',
  'picture viewer': 'detail',
} as const;

export type Surface = keyof typeof SCREENS | keyof typeof DIALOGS;
