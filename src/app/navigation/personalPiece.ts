// The personal centre and the screens it opens, as one code piece in the browser: they share the
// kit's list and the profile's reading, which two pieces would have to fetch with every start.
export { default as PersonalCenterScreen } from '@/account/personal/PersonalCenterScreen';
export { default as PersonalSettingsScreen } from '@/account/settings/PersonalSettingsScreen';
export { default as PersonalChildNameScreen } from '@/account/childName/PersonalChildNameScreen';
