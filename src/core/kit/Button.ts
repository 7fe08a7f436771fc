/** The control kit's Button: the kit's button. */
export { default } from '@ant-design/react-native/lib/button';
