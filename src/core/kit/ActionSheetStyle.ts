/** The control kit's ActionSheet styles: the app's own choice sheet draws itself with them. */
export { default } from '@ant-design/react-native/lib/action-sheet/style';
