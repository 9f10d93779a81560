import ComingSoon from '@/components/ComingSoon';

export default function HistoryScreen() {
  return <ComingSoon title="Riwayat" />;
}
