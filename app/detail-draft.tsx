import ComingSoon from '@/components/ComingSoon';

export default function DetailDraftScreen() {
  return <ComingSoon title="Detail Draft" hideHeader />;
}
