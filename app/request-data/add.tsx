import ComingSoon from '@/components/ComingSoon';

export default function AddRequestData() {
  return <ComingSoon title="Buat Permintaan Data" />;
}
