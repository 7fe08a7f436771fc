import LoginScreen from '@/account/login/LoginScreen';
import MainList from '@/home/mainList/MainList';
import TabNavigator from '@/home/subjectTabs/SubjectTabs';

// A phone's bundle holds every screen already: the branches' first screens are there at start.
export { LoginScreen, MainList, TabNavigator };

export function preloadBranch(): void {}

export async function branchReady(_signedIn: boolean): Promise<void> {}
