export { Index as default } from '@/ui/home/Index';
