export { default } from '@/screens/navigation/NotFoundScreen';
