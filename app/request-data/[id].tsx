import ComingSoon from '@/components/ComingSoon';

export default function DetailRequestDataScreen() {
  return <ComingSoon title="Detail Permintaan" />;
}
