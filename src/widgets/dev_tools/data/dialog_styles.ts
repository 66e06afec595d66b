// Styles the developer dialogs share.

/** A text field whose focused label stays readable on the dialog's surface. */
export const DIALOG_FIELD_SX = { '& .MuiInputLabel-root.Mui-focused': { color: 'text.primary' } } as const;
