import ComingSoon from '@/components/ComingSoon';

export default function EditAnimalScreen() {
  return <ComingSoon title="Edit Satwa" />;
}
