/** The control kit's Accordion: the folding sections of the help page. */
export { default } from '@ant-design/react-native/lib/accordion';
