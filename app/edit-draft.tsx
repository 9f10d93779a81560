import ComingSoon from '@/components/ComingSoon';

export default function EditDraftScreen() {
  return <ComingSoon title="Edit Satwa" />;
}
