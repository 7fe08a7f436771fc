// Stands in until the AboutUs screen is built.
export { Placeholder as default } from '@/app/navigation/Placeholder';
