export { default } from '@/screens/records/EditRecordScreen';
