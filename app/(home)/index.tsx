/*
 * Gives the home tab the shared ComingSoon view, titled Beranda.
 */
import ComingSoon from '@/components/ComingSoon';

export default function HomeScreen() {
  return <ComingSoon title="Beranda" />;
}
