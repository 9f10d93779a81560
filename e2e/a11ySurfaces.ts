/**
 * Every screen (by route, as the route files name it) and every dialog that journeys check with
 * axe (`expectAccessible` of axe.ts), and the journeys that do. `__tests__/a11ySurfaces.test.ts`
 * holds it against the route files and the journeys' calls.
 */
export const SCREENS = {
  '/': ['accessibility', 'signin', 'webAppOffline'],
  '/logout': ['accessibility'],
  '/register': ['accessibility', 'account'],
  '/forgot-password': ['accessibility', 'account'],
  '/(home)': ['accessibility', 'browse', 'offline'],
  '/(home)/history': ['accessibility', 'browse'],
  '/(home)/add': ['accessibility', 'record', 'offline'],
  '/(home)/draft': ['accessibility', 'drafts', 'uploadAll', 'autoUpload', 'offline'],
  '/(home)/profile': ['accessibility', 'account'],
  '/animal/[id]': ['accessibility', 'detail'],
  '/animal/[id]/edit': ['accessibility', 'edit'],
  '/detail-draft': ['accessibility', 'detail'],
  '/edit-draft': ['accessibility', 'drafts'],
  '/feature/change-password': ['accessibility', 'account'],
  '/feature/change-phone': ['accessibility', 'account'],
  '/feature/error-report': ['accessibility', 'account'],
  '/feature/offline-maps': ['mapAreas'],
  '/request-data': ['accessibility', 'requestData'],
  '/request-data/add': ['accessibility', 'requestData'],
  '/request-data/[id]': ['accessibility', 'requestData'],
  '+not-found': ['accessibility', 'signin'],
} as const;

/** Each while open over the screen that opened it. */
export const DIALOGS = {
  'picture source': ['accessibility', 'account'],
  'map picker': ['accessibility', 'mapAreas', 'record'],
  terms: ['accessibility', 'requestData'],
  confirmation: ['accessibility', 'edit', 'mapAreas', 'uploadAll'],
  'picture viewer': ['accessibility', 'detail'],
  'auto upload': ['autoUpload'],
} as const;

export type Surface = keyof typeof SCREENS | keyof typeof DIALOGS;
