/*
 * Placeholder route: shows ComingSoon under a title and changes no password.
 */
import ComingSoon from '@/components/ComingSoon';

export default function ChangePasswordScreen() {
  return <ComingSoon title="Ubah Kata Sandi" />;
}
