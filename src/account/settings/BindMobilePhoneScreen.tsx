// Stands in until the BindMobilePhone screen is built.
export { Placeholder as default } from '@/app/navigation/Placeholder';
