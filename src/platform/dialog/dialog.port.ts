export interface ConfirmOptions {
  title: string;
  message: string;
  /** An empty title leaves the dialog with the OK button alone. */
  cancelButtonTitle: string;
  okButtonTitle: string;
}

export interface ConfirmResult {
  /** True when the OK button was chosen. */
  value: boolean;
}

/** The platform's native confirmation dialog. */
export abstract class DialogPort {
  abstract confirm(options: ConfirmOptions): Promise<ConfirmResult>;
}
