import ComingSoon from '@/components/ComingSoon';

export default function ForgotPasswordScreen() {
  return <ComingSoon title="Reset Kata Sandi" />;
}
