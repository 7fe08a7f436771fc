/** The control kit's Carousel: the sliding pages of the diploma carousel. */
export { default } from '@ant-design/react-native/lib/carousel';
