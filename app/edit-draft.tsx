export { default } from '@/screens/drafts/EditDraftScreen';
