/** The control kit's Portal: the layer above every screen that overlays are drawn in. */
export { default } from '@ant-design/react-native/lib/portal';
