export { default } from '@/screens/drafts/DraftListScreen';
