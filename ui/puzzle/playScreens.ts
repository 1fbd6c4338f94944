// The screens played on the puzzle's parts, fetched as one download: two imports of their own would
// put the parts they share in a chunk the home screen's first load carries.
export { ContinentCountries } from './ContinentCountries';
export { DailyPuzzle } from '../daily/DailyPuzzle';
