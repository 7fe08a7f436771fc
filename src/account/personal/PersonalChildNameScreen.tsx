// Stands in until the PersonalChildName screen is built.
export { Placeholder as default } from '@/app/navigation/Placeholder';
