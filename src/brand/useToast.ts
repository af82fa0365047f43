import { AppToast } from '../ui/feedback';

export interface ToastHandle {
  /** Shows the message as a toast; failures are only logged. */
  show(message: string): void;
  /** Nothing to place: the toast is drawn by the app's one feedback host. */
  node: null;
}

export function useToast(): ToastHandle {
  return {
    show(message) {
      AppToast.show({ message }).catch((error: unknown) => {
        console.error('[toast] 系统反馈未呈现:', error);
      });
    },
    node: null,
  };
}
