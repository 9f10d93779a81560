import ComingSoon from '@/components/ComingSoon';

export default function ErrorReportScreen() {
  return <ComingSoon title="Kirim Laporan" />;
}
