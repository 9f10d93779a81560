export { default } from '@/screens/request-data/DetailRequestDataScreen';
