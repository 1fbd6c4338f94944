export { DailyScreen as default } from '@/ui/daily/DailyScreen';
