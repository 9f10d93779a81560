export { default } from '@/screens/drafts/DraftDetailScreen';
