export { PuzzleScreen as default } from '@/ui/puzzle/PuzzleScreen';
