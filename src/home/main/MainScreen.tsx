// Stands in until the Main screen is built.
export { Placeholder as default } from '@/app/navigation/Placeholder';
