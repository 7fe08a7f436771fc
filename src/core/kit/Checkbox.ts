/** The control kit's Checkbox: the tick box. */
export { default } from '@ant-design/react-native/lib/checkbox';
