import ComingSoon from '@/components/ComingSoon';

export default function ChangePhoneScreen() {
  return <ComingSoon title="Ubah Nomor Telepon" />;
}
