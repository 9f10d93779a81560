/*
 * Serves the forgot-password route with what lazyScreen returns for 'ForgotPasswordScreen'.
 */
import { lazyScreen } from '@/platform/lazyScreen';

export default lazyScreen('ForgotPasswordScreen');
