// The navigation's types are checked by the type checker (`npx tsc --noEmit`): every line marked
// `@ts-expect-error` must stay an error, or the check fails. The test run opens the valid ones.
import type { useNavigation } from '@react-navigation/native';

import { gotoAgreement, gotoReg } from '../navigation/goto';
import type { RouteEntry } from '../navigation/routes';
import type {
  AuthNavigation,
  HomeNavigation,
  HomeScreenProps,
  HomeStackParamList,
  SubjectTabNavigation,
} from '../navigation/types';

/** How the app's own screens open their routes. */
function opensAsTheAppDoes(
  list: SubjectTabNavigation,
  records: HomeNavigation<'Record'>,
  signIn: AuthNavigation<'Login'>,
) {
  list.navigate('SoutiResult', { recordId: '5', shareType: 2 });
  list.navigate('全部', { action: 'refreshMain' });
  records.navigate('SoutiResult', { recordId: 5, shareType: 2 });
  // what an address delivers
  records.navigate('SoutiResult', { wrongBookId: '7', shareType: '1' });
  records.navigate('PigaiShare', { rate: 92, name: '小明', area: '杭州市' });
  gotoAgreement(list);
  gotoAgreement(records);
  gotoAgreement(signIn);
  gotoReg(signIn);
}

/** Never run: each line is a mistake the type checker must refuse. */
export function mistakes(
  list: SubjectTabNavigation,
  records: HomeNavigation<'Record'>,
  signIn: AuthNavigation<'Login'>,
  Result: (props: HomeScreenProps<'SoutiResult'>) => React.ReactNode,
  bare: ReturnType<typeof useNavigation>,
) {
  // @ts-expect-error a misspelt route, from the search-record list
  list.navigate('SoutiResul', { recordId: 5, shareType: 'two' });
  // @ts-expect-error a misspelt route, from the records screen
  records.navigate('SoutiResul', { recordId: 5, shareType: 'two' });
  // @ts-expect-error a parameter the search result does not take
  records.navigate('SoutiResult', { recordID: 5 });
  // @ts-expect-error a picture address is a text
  records.navigate('SoutiResult', { imageUrl: 5, shareType: 0 });
  // @ts-expect-error a subject tab that does not exist
  list.navigate('音乐', { action: 'refreshMain' });
  // @ts-expect-error the sign-in stack has no signed-in screens
  signIn.navigate('WrongBook');
  // @ts-expect-error registration lives in the sign-in stack only
  gotoReg(records);
  // @ts-expect-error without a type of its own, a handle opens only the switch's branches
  bare.navigate('SoutiResult', { recordId: 5, shareType: 2 });
  // @ts-expect-error a screen typed for another route does not fit an entry
  const entry: RouteEntry<HomeStackParamList, 'Record'> = { screen: Result };
  return entry;
}

test('the valid openings reach the navigation as written', () => {
  const calls: unknown[][] = [];
  const navigation = { navigate: (...args: unknown[]) => void calls.push(args) };
  opensAsTheAppDoes(navigation as never, navigation as never, navigation as never);
  expect(calls).toEqual([
    ['SoutiResult', { recordId: '5', shareType: 2 }],
    ['全部', { action: 'refreshMain' }],
    ['SoutiResult', { recordId: 5, shareType: 2 }],
    ['SoutiResult', { wrongBookId: '7', shareType: '1' }],
    ['PigaiShare', { rate: 92, name: '小明', area: '杭州市' }],
    ['Agreement', {}],
    ['Agreement', {}],
    ['Agreement', {}],
    ['Reg', {}],
  ]);
});
