/* The form controls the generation screens share. */
export { ClearableTextField, clearableTextMaxLength } from './ClearableTextField';
export type { ClearableTextFieldProps } from './ClearableTextField';
export { DropdownField } from './DropdownField';
export { InfoText } from './InfoText';
export { FieldLabel } from '../textToImage/FieldLabel';
export { LabeledSlider } from '../textToImage/LabeledSlider';
