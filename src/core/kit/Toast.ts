/** The control kit's Toast: the toast host (the app shows toasts through src/core/platform/toast). */
export { default } from '@ant-design/react-native/lib/toast';
