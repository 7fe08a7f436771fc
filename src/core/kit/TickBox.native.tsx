/** The kit's Checkbox: in a phone's bundle, there from the start. */
export { default } from './Checkbox';

export const preloadTickBox = (): void => undefined;
