// Stands in until the PersonalCenter screen is built.
export { Placeholder as default } from '@/app/navigation/Placeholder';
