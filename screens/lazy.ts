// Every screen that is not needed to draw the sign-in screen or the home tab. Route files take
// them through `lazyScreen`; the browser build fetches them as one chunk after start-up.
export { default as ChangePasswordScreen } from '@/screens/account/ChangePasswordScreen';
export { default as ChangePhoneScreen } from '@/screens/account/ChangePhoneScreen';
export { default as ErrorReportScreen } from '@/screens/account/ErrorReportScreen';
export { default as ForgotPasswordScreen } from '@/screens/account/ForgotPasswordScreen';
export { default as RegisterScreen } from '@/screens/account/RegisterScreen';
export { default as DraftDetailScreen } from '@/screens/drafts/DraftDetailScreen';
export { default as DraftListScreen } from '@/screens/drafts/DraftListScreen';
export { default as EditDraftScreen } from '@/screens/drafts/EditDraftScreen';
export { default as NotFoundScreen } from '@/screens/navigation/NotFoundScreen';
export { default as OfflineMapsScreen } from '@/screens/profile/OfflineMapsScreen';
export { default as ProfileScreen } from '@/screens/profile/ProfileScreen';
export { default as AddRecordScreen } from '@/screens/records/AddRecordScreen';
export { default as EditRecordScreen } from '@/screens/records/EditRecordScreen';
export { default as HistoryScreen } from '@/screens/records/HistoryScreen';
export { default as RecordDetailScreen } from '@/screens/records/RecordDetailScreen';
export { default as AddRequestData } from '@/screens/request-data/AddRequestData';
export { default as DetailRequestDataScreen } from '@/screens/request-data/DetailRequestDataScreen';
export { default as RequestDataScreen } from '@/screens/request-data/RequestDataScreen';
