export { default } from '@/screens/records/HistoryScreen';
