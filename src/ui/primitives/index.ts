// The building blocks of pages, dialogs and card views. Those only the editor uses (Dropdown,
// CheckboxRow, ConfirmDialog) are imported from their own files: through this index they
// would load with the dashboard rather than with the editor's bundle.
export { BottomSheet, type BottomSheetProps } from './BottomSheet';
export { RaisedButton, TextButton, type RaisedButtonProps, type TextButtonProps } from './Buttons';
export { Dialog, dialogStyles, type DialogProps } from './Dialog';
export { focusRingStyle, useFocusRing, type FocusRing } from './focusRing';
export { IconButton, type IconButtonProps } from './IconButton';
export { TextField, type TextFieldProps } from './TextField';
export { SegmentToggle, type Segment, type SegmentToggleProps } from '../widgets/SegmentToggle';
