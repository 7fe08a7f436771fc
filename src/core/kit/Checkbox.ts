/**
 * The control kit's Checkbox: the tick box alone, without the row forms (`CheckboxItem`,
 * `AgreeItem`) the package's entry adds to it.
 */
export { default } from '@ant-design/react-native/lib/checkbox/Checkbox';
