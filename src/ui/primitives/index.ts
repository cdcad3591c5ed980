// The building blocks of pages, dialogs and card views.
export { BottomSheet, type BottomSheetProps } from './BottomSheet';
export { RaisedButton, TextButton, type RaisedButtonProps, type TextButtonProps } from './Buttons';
export { CheckboxRow, type CheckboxRowProps } from './CheckboxRow';
export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { Dialog, dialogStyles, type DialogProps } from './Dialog';
export { Dropdown, type DropdownItem, type DropdownProps } from './Dropdown';
export { focusRingStyle, useFocusRing, type FocusRing } from './focusRing';
export { IconButton, type IconButtonProps } from './IconButton';
export { TextField, type TextFieldProps } from './TextField';
export { SegmentToggle, type Segment, type SegmentToggleProps } from '../widgets/SegmentToggle';
