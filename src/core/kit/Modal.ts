/** The control kit's Modal: the dialog. */
export { default } from '@ant-design/react-native/lib/modal';
