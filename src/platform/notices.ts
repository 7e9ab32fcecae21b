import { shallowRef, type ShallowRef } from "vue";
import {
  closeDialog,
  closeToast,
  showConfirmDialog,
  showDialog,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
} from "vant";

export type ToastIcon = "success" | "error" | "fail" | "loading" | "none";

export interface ToastOptions {
  title: string;
  /** "success" by default, as on the phone kit. */
  icon?: ToastIcon;
  /** ms; 1500 by default. */
  duration?: number;
  /** Blocks taps while the toast shows. */
  mask?: boolean;
}

export interface LoadingOptions {
  title?: string;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  /** true by default. */
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ActionSheetOptions {
  itemList: readonly string[];
  title?: string;
  cancelText?: string;
}

/** The chosen entry, or tapIndex -1 with cancel true when the sheet was dismissed. */
export interface ActionSheetResult {
  tapIndex: number;
  cancel: boolean;
}

export interface Notices {
  /** A short notice; a bare text shows it with the success icon. */
  toast(options: ToastOptions | string): void;
  hideToast(): void;
  loading(options?: LoadingOptions): void;
  hideLoading(): void;
  modal(options: ModalOptions): Promise<ModalResult>;
  actionSheet(options: ActionSheetOptions): Promise<ActionSheetResult>;
}

export const defaultToastDuration = 1500;

/** An open action sheet, drawn by the kit's root view. */
export interface OpenActionSheet {
  options: ActionSheetOptions;
  answer(tapIndex: number): void;
}

export interface ActionSheetState {
  readonly current: ShallowRef<OpenActionSheet | null>;
  open(options: ActionSheetOptions): Promise<ActionSheetResult>;
}

export function createActionSheetState(): ActionSheetState {
  const current = shallowRef<OpenActionSheet | null>(null);
  return {
    current,
    open(options) {
      // A new sheet replaces one still open, which counts as dismissed.
      current.value?.answer(-1);
      return new Promise((resolve) => {
        const sheet: OpenActionSheet = {
          options,
          answer(tapIndex) {
            if (current.value === sheet) current.value = null;
            const picked = Number.isInteger(tapIndex) && tapIndex >= 0 && tapIndex < options.itemList.length;
            resolve(picked ? { tapIndex, cancel: false } : { tapIndex: -1, cancel: true });
          },
        };
        current.value = sheet;
      });
    },
  };
}

/** Notices drawn with the control kit; the back key, held through `holdBack`, dismisses an open action sheet. */
export function createVantNotices(
  sheets: ActionSheetState,
  holdBack: (close: () => void) => () => void = () => () => undefined,
): Notices {
  let loadingShown = false;
  return {
    toast(options) {
      const {
        title,
        icon = "success",
        duration = defaultToastDuration,
        mask = false,
      } = typeof options === "string" ? { title: options } : options;
      loadingShown = false;
      const common = { message: title, duration, forbidClick: mask };
      if (icon === "success") showSuccessToast(common);
      else if (icon === "error" || icon === "fail") showFailToast(common);
      else if (icon === "loading") showLoadingToast(common);
      else showToast(common);
    },
    hideToast() {
      loadingShown = false;
      closeToast();
    },
    loading(options = {}) {
      loadingShown = true;
      showLoadingToast({ message: options.title ?? "", duration: 0, forbidClick: options.mask ?? false });
    },
    hideLoading() {
      // Only the loading indicator: a toast shown after it keeps its time.
      if (!loadingShown) return;
      loadingShown = false;
      closeToast();
    },
    async modal(options) {
      const dialog = {
        title: options.title ?? "",
        message: options.content ?? "",
        confirmButtonText: options.confirmText ?? "确定",
        cancelButtonText: options.cancelText ?? "取消",
        // The back key answers through the page stack below: the dialog's own closing left the question unanswered.
        closeOnPopstate: false,
      };
      let dismiss = () => undefined as void;
      const dismissed = new Promise<"dismissed">((resolve) => (dismiss = () => resolve("dismissed")));
      const release = holdBack(() => {
        closeDialog();
        dismiss();
      });
      try {
        const shown = options.showCancel === false ? showDialog(dialog) : showConfirmDialog(dialog);
        const answer = await Promise.race([shown.then(() => "confirm" as const), dismissed]);
        return answer === "confirm" ? { confirm: true, cancel: false } : { confirm: false, cancel: true };
      } catch {
        return { confirm: false, cancel: true };
      } finally {
        release();
      }
    },
    actionSheet(options) {
      const answered = sheets.open(options);
      const sheet = sheets.current.value;
      const release = holdBack(() => sheet?.answer(-1));
      void answered.finally(release);
      return answered;
    },
  };
}
