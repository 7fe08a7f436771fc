/** The control kit's ActionSheet: the choice sheet that rises from the bottom. */
export { default } from '@ant-design/react-native/lib/action-sheet';
