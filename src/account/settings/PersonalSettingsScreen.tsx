// Stands in until the PersonalSettings screen is built.
export { Placeholder as default } from '@/app/navigation/Placeholder';
