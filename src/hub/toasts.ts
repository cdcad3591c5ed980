import type { Toast } from '../platform/ports';

// Material shades the toasts use: green 200, red, grey 200.
export const ToastColors = {
  success: '#A5D6A7',
  failure: '#F44336',
  notice: '#EEEEEE',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export const successToast = (message: string): Toast => ({
  message,
  backgroundColor: ToastColors.success,
  textColor: ToastColors.black,
});

export const failureToast = (message: string): Toast => ({
  message,
  backgroundColor: ToastColors.failure,
  textColor: ToastColors.white,
});

export const noticeToast = (message: string): Toast => ({
  message,
  backgroundColor: ToastColors.notice,
  textColor: ToastColors.black,
});
