/** The control kit's List: the grouped rows of the account screens. */
export { default } from '@ant-design/react-native/lib/list';
