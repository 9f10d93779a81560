export { default } from '@/screens/account/ErrorReportScreen';
