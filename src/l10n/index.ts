export * from './AppStrings';
import { englishStrings, type AppStrings } from './AppStrings';

/** The texts for the current view context (English is the only language). */
export function useStrings(): AppStrings {
  return englishStrings;
}
