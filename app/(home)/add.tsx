import ComingSoon from '@/components/ComingSoon';

export default function AddAnimalScreen() {
  return <ComingSoon title="Input Satwa" />;
}
