// Stands in until the Pigai screen is built.
export { Placeholder as default } from '@/app/navigation/Placeholder';
