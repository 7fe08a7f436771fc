export * from './screen';
export * from './time';
export * from './empty';
export * from './validators';
