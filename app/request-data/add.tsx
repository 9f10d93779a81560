export { default } from '@/screens/request-data/AddRequestData';
