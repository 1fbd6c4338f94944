export { ContinentCountries as default } from '@/ui/ContinentCountries';
