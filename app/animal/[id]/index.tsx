import ComingSoon from '@/components/ComingSoon';

export default function DetailScreen() {
  return <ComingSoon title="Detail Satwa" hideHeader />;
}
