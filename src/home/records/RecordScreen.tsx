// Stands in until the Record screen is built.
export { Placeholder as default } from '@/app/navigation/Placeholder';
