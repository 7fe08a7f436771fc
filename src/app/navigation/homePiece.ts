// The signed-in home's first screens (the subject tabs, the list, the drawer's menu) and the other screens that show a paged list, as one code
// piece in the browser: what two pieces share, the web build fetches at start for either branch,
// so the list (the kit's list view and the paged list around it) is kept to this one piece.
export { default as TabNavigator, MainList } from '@/home/subjectTabs/SubjectTabs';
export { DrawerContent } from '../drawer/DrawerContent';
export { default as RecordScreen } from '@/home/records/RecordScreen';
// what a tap on a record opens, wanted as soon as the home shows
export { default as SoutiResultScreen } from '@/capture/souti/SoutiResultScreen';
export { default as WrongBookScreen } from '@/home/wrongBook/WrongBookScreen';
export { default as ParentsCirclesScreen } from '@/circle/parentsCircles/ParentsCirclesScreen';
