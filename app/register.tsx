import ComingSoon from '@/components/ComingSoon';

export default function RegisterScreen() {
  return <ComingSoon title="Pendaftaran Akun" />;
}
