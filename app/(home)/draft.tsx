import ComingSoon from '@/components/ComingSoon';

export default function DraftScreen() {
  return <ComingSoon title="Draft" />;
}
