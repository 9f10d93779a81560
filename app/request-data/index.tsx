export { default } from '@/screens/request-data/RequestDataScreen';
