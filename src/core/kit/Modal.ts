/**
 * The control kit's Modal: the dialog alone. Its `alert`, `prompt` and `operation` helpers, which
 * the package's entry adds to it with their own containers, are not used and stay out of the
 * bundles (about 22 KB of a phone's bytecode); the type says so.
 */
import type { ComponentType } from 'react';

import Modal, { type ModalProps } from '@ant-design/react-native/lib/modal/Modal';

export default Modal as ComponentType<ModalProps>;
