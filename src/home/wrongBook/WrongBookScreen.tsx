/*
 * Lays out the wrong-question book as a list with a bar below it. All selection state comes from
 * `useWrongBookSelection`; this screen hands its callbacks to the list and its counts to the bar,
 * so the two meet only through the hook. The bar has three states: absent for an empty book, a
 * single button that starts select mode, and the select-all box with cancel and delete.
 */
import Checkbox, { preloadTickBox } from '@/core/kit/TickBox';
import { useCallback, useEffect } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { HomeScreenProps } from '@/app/navigation/types';
import { isIphoneX, scaleSize } from '@/core/utils/screen';
import { EmptyButton } from '@/home/blocks/EmptyButton';
import { EmptyView } from '@/home/blocks/EmptyView';
import { colors } from '@/core/theme';

import { useWrongBookSelection } from './useWrongBookSelection';
import { WrongBookList } from './WrongBookList';

export interface WrongBookScreenProps {
  navigation: HomeScreenProps<'WrongBook'>['navigation'];
}

/** The wrong-question book: questions by day, with a select mode to delete several at once. */
export default function WrongBookScreen({ navigation }: WrongBookScreenProps) {
  // The list reports its pages, ticks and handle back into this object, and the bar below is drawn
  // from the same object.
  const book = useWrongBookSelection();
  const { checking, checkCount, deleteWrongBook } = book;
  // the select-all box shows once sorting starts: its code is on its way from the opening
  useEffect(preloadTickBox, []);

  // Kept stable between renders and changed only with `navigation`, as it is handed down to the
  // paged list.
  const emptyView = useCallback(
    () => (
      <EmptyView title="好像是无字天书呢～" subtitle="快快去拍照搜题吧">
        <EmptyButton title="拍照搜题" onPress={() => navigation.navigate('Paiti')} />
      </EmptyView>
    ),
    [navigation],
  );

  // Called directly while rendering, not mounted as a component, so switching between its forms
  // keeps no state of its own.
  const renderTabBottom = () => {
    // Tested before the mode: once the last entries are deleted the bar goes away even though
    // select mode may still be on.
    if (book.paitiLen <= 0) return null;
    if (!checking) {
      return (
        <TouchableOpacity
          style={[styles.bar, styles.center]}
          onPress={book.beginDelete}
          accessibilityRole="button"
        >
          <Text style={styles.organise}>整理错题本</Text>
        </TouchableOpacity>
      );
    }
    // The delete button stays pressable at a count of 0. The label and the argument of
    // `deleteWrongBook` use the same `checkCount`, so the number shown is the number handed over.
    return (
      <View style={[styles.bar, styles.row]}>
        <Checkbox
          checked={book.allChecked}
          onChange={(e) => book.checkAll(e.target.checked)}
          aria-checked={book.allChecked}
        >
          <Text style={styles.checkAll}>全选</Text>
        </Checkbox>
        <View style={styles.actions}>
          <TouchableOpacity
            style={[styles.button, styles.ghost]}
            onPress={book.cancelCheck}
            accessibilityRole="button"
          >
            <Text style={styles.ghostText}>取消</Text>
          </TouchableOpacity>
          <TouchableOpacity
            style={[styles.button, styles.filled]}
            onPress={() => void deleteWrongBook(checkCount)}
            accessibilityRole="button"
          >
            <Text style={styles.filledText}>{`删除(${checkCount}道错题)`}</Text>
          </TouchableOpacity>
        </View>
      </View>
    );
  };

  // The list takes all height the bar leaves. When the bar is null the list reaches the bottom of
  // the page.
  return (
    <View style={styles.page}>
      <View style={styles.body}>
        <WrongBookList
          tag="souti"
          checking={checking}
          checkMap={book.checkMap2}
          onRef={book.onRef}
          changeCheckStatus={book.changeCheckStatus}
          initChangeCheckStatus={book.initChangeCheckStatus}
          emptyView={emptyView}
          navigation={navigation}
        />
      </View>
      {renderTabBottom()}
    </View>
  );
}

/**
 * Both forms of the bottom bar share `bar`, so the list keeps its height when select mode starts
 * or ends. The bar is 20 units taller, before scaling, where `isIphoneX()` holds: 84 against 64.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  bar: {
    height: scaleSize(isIphoneX() ? 84 : 64),
    paddingHorizontal: scaleSize(15),
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    boxShadow: `0 -1px 6px ${colors.barShadow}`,
  },
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  organise: { fontSize: scaleSize(16), color: colors.brand },
  checkAll: { marginLeft: scaleSize(6), fontSize: scaleSize(14), color: colors.text },
  actions: { flexDirection: 'row' },
  button: {
    minWidth: scaleSize(124),
    height: scaleSize(40),
    marginLeft: scaleSize(10),
    paddingHorizontal: scaleSize(12),
    borderRadius: scaleSize(20),
    alignItems: 'center',
    justifyContent: 'center',
  },
  ghost: { borderWidth: 1, borderColor: colors.brand },
  ghostText: { fontSize: scaleSize(15), color: colors.brand },
  filled: { backgroundColor: colors.brand },
  filledText: { fontSize: scaleSize(15), color: colors.white },
});
