// Picker failures and the platform codes callers tell apart.

/** A picker failure; `code` is the platform's error code when it gives one. */
export class PickerError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'PickerError';
  }
}

/** The picker's code for a picked file without picture data. */
export const NO_IMAGE_DATA = 'E_NO_IMAGE_DATA_FOUND';
/** The document picker's code for a pick refused because another one is still open. */
export const PICK_IN_PROGRESS = 'E_DOCUMENT_PICKER_IN_PROGRESS';
