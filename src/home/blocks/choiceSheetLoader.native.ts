export { showChoiceSheet, type ChoiceSheetConfig } from './ChoiceSheet';

/** In a phone's bundle the sheet is there from the start. */
export const preloadChoiceSheet = (): void => undefined;
