import { Platform, type TextInputProps } from 'react-native';

/**
 * Props of an edit field whose entry was refused. The browser marks it invalid
 * (aria-invalid, which the renderer hands on but the native types do not list). The
 * phone's accessibility state has no such mark, so there its screen reader is told
 * why in the field's hint.
 */
export function invalidFieldProps(invalid: boolean, why: string): TextInputProps {
  if (Platform.OS === 'web') return { 'aria-invalid': invalid } as TextInputProps;
  return invalid ? { accessibilityHint: why } : {};
}
