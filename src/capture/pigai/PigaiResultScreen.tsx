// Stands in until the PigaiResult screen is built.
export { Placeholder as default } from '@/app/navigation/Placeholder';
