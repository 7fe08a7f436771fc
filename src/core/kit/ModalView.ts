/** The control kit's ModalView: the bare sliding layer under its dialogs and sheets. */
export { default } from '@ant-design/react-native/lib/modal/ModalView';
