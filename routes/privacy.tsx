export { PrivacyScreen as default } from '@/ui/privacy/PrivacyScreen';
