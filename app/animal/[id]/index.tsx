export { default } from '@/screens/records/RecordDetailScreen';
