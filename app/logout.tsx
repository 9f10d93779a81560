export { default } from '@/screens/auth/SignOutScreen';
