export { NotFound as default } from '@/ui/notFound/NotFound';
