export { showChoiceSheet, type ChoiceSheetConfig } from './ChoiceSheet';
