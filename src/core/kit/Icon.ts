/** The control kit's Icon: the kit's icon font. */
export { default } from '@ant-design/react-native/lib/icon';
