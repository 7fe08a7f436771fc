// Stands in until the PigaiShare screen is built.
export { Placeholder as default } from '@/app/navigation/Placeholder';
