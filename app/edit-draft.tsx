/*
 * Serves the edit-draft route with what lazyScreen returns for 'EditDraftScreen'.
 */
import { lazyScreen } from '@/platform/lazyScreen';

export default lazyScreen('EditDraftScreen');
