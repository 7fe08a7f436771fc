import { useCallback, useLayoutEffect } from 'react';
import { Text } from 'react-native';
import { create, type ReactTestRenderer } from 'react-test-renderer';

import type { Result } from '@/core/api';
import { useMounted } from '@/core/hooks/useMounted';

import { fetchPage, type DeliverPage } from '../fetchPage';
import { PagedList } from '../PagedList';

// A list screen as the records, the wrong-question book and the subject tabs build theirs: the
// list asks for its first page as it mounts, and the screen drops answers once it has closed.
function ListScreen({
  request,
  heard = () => undefined,
}: {
  request: () => Promise<Result<string[]>>;
  /** Told of each answer the screen hands on to its list. */
  heard?: (what: 'delivered' | 'aborted') => void;
}) {
  const isMounted = useMounted();
  const onFetch = useCallback(
    (page: number, deliver: DeliverPage<string>, abort: () => void) =>
      void fetchPage({
        page,
        pageSize: 20,
        request,
        rowsOf: (rows) => rows,
        deliver: (rows, limit) => {
          heard('delivered');
          deliver(rows, limit);
        },
        abort: () => {
          heard('aborted');
          abort();
        },
        isMounted,
      }),
    [request, heard, isMounted],
  );
  return (
    <PagedList<string>
      onFetch={onFetch}
      renderItem={(item) => <Text>{item}</Text>}
      emptyView={() => <Text>还没有记录</Text>}
    />
  );
}

// The kit's first-load text and the list's own: neither stays once the first page has answered.
const LOADING = ['加载中...', '加载中…'];

/** The texts shown; none before the first commit, which comes a task after `create`. */
function textsOf(view: ReactTestRenderer): string[] {
  let root;
  try {
    root = view.root;
  } catch {
    return [];
  }
  return root.findAllByType(Text).flatMap((text) => {
    const children: unknown = text.props.children;
    return typeof children === 'string' ? [children] : [];
  });
}

/**
 * Waits until `done` holds, for at most 15 s. The first render of the kit's list loads its modules
 * and can take seconds on a machine whose every core is busy; a list that never settles still
 * fails, well within the test's own time.
 */
async function until(done: () => boolean): Promise<void> {
  const end = Date.now() + 15_000;
  while (!done() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 20));
}

/** The texts once the list has left its first-load state, or as they are after a while. */
async function settledTexts(view: ReactTestRenderer): Promise<string[]> {
  await until(() => textsOf(view).length > 0 && !textsOf(view).some((text) => LOADING.includes(text)));
  return textsOf(view);
}

/** Runs `run` in the commit that removes it, as anything that answers at that moment would. */
function OnClose({ run }: { run: () => void }) {
  useLayoutEffect(() => run, [run]);
  return null;
}

/**
 * Renders outside act(), as the app does: there the screen's effects run in a later task than its
 * mount, and an answer can come in between. act() would run them before any answer could arrive.
 */
async function withoutAct<T>(run: () => Promise<T>): Promise<T> {
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const was = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    return await run();
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = was;
  }
}

describe('a list whose first page answers before its screen has finished mounting', () => {
  // An answer already on its way when the list asks (a read it shares with another list) comes
  // before the screen's effects on a busy device; it is the screen's answer all the same.
  test.each<[string, Result<string[]>, string]>([
    ['a page of rows shows them', { kind: 'ok', success: true, data: ['第一条记录'] }, '第一条记录'],
    ['a refusal shows the empty view', { kind: 'refused', success: false, msg: '无' }, '还没有记录'],
    ['a failed call shows its failure', { kind: 'failed', success: false, reason: '网络' }, '加载失败'],
  ])('%s', async (_case, answer, shown) => {
    const texts = await withoutAct(async () => {
      const view = create(<ListScreen request={() => Promise.resolve(answer)} />);
      try {
        return await settledTexts(view);
      } finally {
        view.unmount();
      }
    });
    expect(texts).toContain(shown);
    expect(texts.filter((text) => LOADING.includes(text))).toEqual([]);
  });

  // The closing commit removes the screen at once; its passive effects are cleaned up only later,
  // and an answer that comes in between is a late one.
  test('an answer that comes as the screen closes changes nothing', async () => {
    let answer: (result: Result<string[]>) => void = () => undefined;
    const asked = new Promise<Result<string[]>>((resolve) => (answer = resolve));
    const heard = jest.fn();
    const answerOnClose = () => answer({ kind: 'ok', success: true, data: ['迟到的记录'] });
    await withoutAct(async () => {
      const view = create(
        <>
          <ListScreen request={() => asked} heard={heard} />
          <OnClose run={answerOnClose} />
        </>,
      );
      await until(() => textsOf(view).includes('加载中...') || textsOf(view).includes('加载中…'));
      view.unmount();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(heard).not.toHaveBeenCalled();
  });
});
