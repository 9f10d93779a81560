export { default } from '@/screens/account/ForgotPasswordScreen';
