// Stands in until the WrongBook screen is built.
export { Placeholder as default } from '@/app/navigation/Placeholder';
