// Stands in until the Help screen is built.
export { Placeholder as default } from '@/app/navigation/Placeholder';
