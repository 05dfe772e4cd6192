/*
 * The dropdown as a form field: the button inside an outlined decoration like the application's
 * other text fields, joined to the enclosing form's validation and saving.
 */
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { HelperText, useTheme } from 'react-native-paper';

import { useFormField, type FormFieldValidator } from '../form';
import {
  DropdownButton,
  DropdownButtonHideUnderline,
  type DropdownIcon,
  type DropdownMenuItem,
} from './dropdown_button';

/**
 * With both texts given, the hint takes the place inside the field and the label appears only once
 * there is a value.
 */
export interface InputDecoration {
  /** Shown inside the field while it holds no value. */
  hintText?: string;
  /** Shown on the outline; inside the field while it holds no value. */
  labelText?: string;
}

export interface DropdownButtonFormFieldProps<T> {
  decoration?: InputDecoration;
  icon?: DropdownIcon;
  /**
   * An empty list disables the button, just as a missing `onChanged` does.
   */
  items: readonly DropdownMenuItem<T>[];
  /** The learner chose a value. Absent: the field cannot be changed. */
  onChanged?: (value: T) => void;
  /**
   * Receives null or undefined when nothing was chosen and the field started without a value.
   */
  onSaved?: (value: T | null | undefined) => void;
  validator?: FormFieldValidator<T | null | undefined>;
  /** The value the field starts with; a different one later replaces the shown value. */
  value?: T | null;
}

/**
 * An empty string counts as no value, so a form starting with '' shows its placeholder; 0 and
 * false count as values.
 */
const isEmptyValue = (value: unknown) => value === null || value === undefined || value === '';

/**
 * The form field holds the value and the button merely draws it. A choice goes to the form field
 * first, then to the owner's `onChanged`.
 */
export function DropdownButtonFormField<T>({
  decoration = {},
  icon,
  items,
  onChanged,
  onSaved,
  validator,
  value,
}: DropdownButtonFormFieldProps<T>): ReactElement {
  const theme = useTheme();
  const field = useFormField<T | null | undefined>({ initialValue: value, validator, onSaved });
  const [focused, setFocused] = useState(false);

  const errorText = field.errorText;
  const empty = isEmptyValue(field.value);
  // Also names the button for accessibility, and goes on doing so after a value has hidden the
  // text.
  const placeholder = decoration.hintText ?? decoration.labelText;
  // An error outranks focus: a focused field with an error keeps the error colour.
  const outlineColor = errorText
    ? theme.colors.error
    : focused
      ? theme.colors.primary
      : theme.colors.outline;
  // Stays undefined without an `onChanged`, because the button takes a missing callback as
  // disabled; a wrapper made in any case would leave it enabled.
  const didChange = onChanged
    ? (chosen: T) => {
        // The button shows `field.value`, not the `value` prop, so without this call it would go
        // on showing the old item.
        field.didChange(chosen);
        onChanged(chosen);
      }
    : undefined;

  // The placeholder lies where the button's content goes and lets touches through, so that a tap
  // on the text still opens the menu. The button's own underline is switched off because the
  // outline replaces it.
  return (
    <View style={styles.field}>
      <View
        style={[
          styles.outline,
          {
            borderColor: outlineColor,
            borderWidth: errorText || focused ? 2 : 1,
            borderRadius: theme.roundness,
            backgroundColor: theme.colors.background,
          },
        ]}
      >
        {decoration.labelText && !empty ? (
          <Text
            style={[
              styles.floatingLabel,
              {
                color: errorText
                  ? theme.colors.error
                  : focused
                    ? theme.colors.primary
                    : theme.colors.onSurfaceVariant,
                backgroundColor: theme.colors.background,
              },
            ]}
          >
            {decoration.labelText}
          </Text>
        ) : null}
        {empty && placeholder ? (
          <Text
            pointerEvents="none"
            style={[
              styles.placeholder,
              { color: errorText ? theme.colors.error : theme.colors.onSurfaceVariant },
            ]}
          >
            {placeholder}
          </Text>
        ) : null}
        <DropdownButtonHideUnderline>
          <DropdownButton
            items={items}
            value={field.value}
            onChanged={didChange}
            icon={icon}
            accessibilityLabel={placeholder}
            onFocusChange={setFocused}
          />
        </DropdownButtonHideUnderline>
      </View>
      {errorText ? (
        <HelperText type="error" visible>
          {errorText}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * Label and placeholder are positioned absolutely and add no height. Their texts start at the same
 * edge: 12 + 4 of padding for the label, 16 for the placeholder. The label's top of −9 lifts it
 * onto the outline, where its background covers the line behind the text.
 */
const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  outline: { minHeight: 56, paddingHorizontal: 16, justifyContent: 'center' },
  placeholder: { position: 'absolute', left: 16, fontSize: 16 },
  floatingLabel: { position: 'absolute', top: -9, left: 12, paddingHorizontal: 4, fontSize: 12 },
});
