import Toast from '@ant-design/react-native/lib/toast';

jest.mock('@ant-design/react-native/lib/toast', () => ({
  __esModule: true,
  default: {
    fail: jest.fn(() => 1),
    success: jest.fn(() => 2),
    info: jest.fn(() => 3),
    loading: jest.fn(() => 4),
    remove: jest.fn(),
  },
}));

const { toast } = jest.requireActual<typeof import('../toast')>('../toast/index.ts');

test.each(['fail', 'success', 'info', 'loading'] as const)(
  '%s passes the text and the seconds to the kit',
  (kind) => {
    toast[kind]('文字', 2);
    toast[kind]('默认');
    expect((Toast[kind] as jest.Mock).mock.calls).toEqual([
      ['文字', 2],
      ['默认', undefined],
    ]);
  },
);

test('a loading handle removes that toast; no handle removes nothing', () => {
  const handle = toast.loading('加载中');
  toast.remove(handle);
  toast.remove(null);
  expect((Toast.remove as jest.Mock).mock.calls).toEqual([[4]]);
});
