/**
 * The control kit's Toast: the toast host (the app shows toasts through src/core/platform/toast).
 * Built from the kit's toast functions as the package's entry builds it, without the `useToast`
 * hook the entry adds, which the app does not use (about 4 KB of a phone's bytecode).
 */
import {
  config,
  defaultConfig,
  getConfig,
  methods,
  remove,
  removeAll,
  SHORT,
} from '@ant-design/react-native/lib/toast/methods';

const Toast = { SHORT, LONG: 8, defaultConfig, getConfig, config, ...methods, remove, removeAll };

export default Toast;
