export { default } from '@/screens/records/AddRecordScreen';
