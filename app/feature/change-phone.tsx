export { default } from '@/screens/account/ChangePhoneScreen';
