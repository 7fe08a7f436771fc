/** The control kit's InputItem: the labelled text input of the forms. */
export { default } from '@ant-design/react-native/lib/input-item';
