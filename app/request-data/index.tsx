import ComingSoon from '@/components/ComingSoon';

export default function RequestDataScreen() {
  return <ComingSoon title="Permintaan Data" />;
}
