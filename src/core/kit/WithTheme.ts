/** The control kit's WithTheme: hands the kit's theme to a part drawn with the kit's styles. */
export { WithTheme } from '@ant-design/react-native/lib/style';
