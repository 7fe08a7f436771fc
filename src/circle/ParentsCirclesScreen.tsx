// Stands in until the ParentsCircles screen is built.
export { Placeholder as default } from '@/app/navigation/Placeholder';
