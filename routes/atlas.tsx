export { AtlasScreen as default } from '@/ui/atlas/AtlasScreen';
