import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export interface KernelModalProps {
  onRequestClose: () => void;
  children: ReactNode;
}

/** The modal both kernels open in: they animate themselves, and cover the system bars too. */
export function KernelModal({ onRequestClose, children }: KernelModalProps) {
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose}
    >
      {children}
    </Modal>
  );
}
