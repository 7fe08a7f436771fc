/** The control kit's Provider: the kit's root, which every screen with a kit overlay sits under. */
export { default } from '@ant-design/react-native/lib/provider';
