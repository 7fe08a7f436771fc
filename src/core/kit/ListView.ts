/** The control kit's ListView: the paged list with pull-to-refresh. */
export { default, type ListViewProps } from '@ant-design/react-native/lib/list-view';
