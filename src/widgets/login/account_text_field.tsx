import MaterialCommunityIcons from '../community_icons';
import { createRef, useState, type ReactElement, type RefObject } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { kColors, kTextSize, withOpacity } from '../../toolkit/palette';
import { kTapArea } from '../tap_area';

// White at half opacity fills the field and draws its outline; the focused outline is stronger.
const kHalfWhite = withOpacity(kColors.white, 0.5);
const kFocusedOutline = withOpacity(kColors.white, 0.9);
const kHintColor = withOpacity(kColors.white, 0.85);

/** A field's place in its form: what the keyboard's return key says and does there. */
export interface FieldLink {
  inputRef: RefObject<TextInput | null>;
  returnKeyType: 'next' | 'done';
  onSubmitEditing: () => void;
}

/**
 * The links of a form's `count` fields, in order: the keyboard's "next" key moves to the
 * following field, "done" (Enter in the browser) on the last one runs `submit`, as the form's
 * button would.
 */
export function useFieldChain(count: number, submit: () => void): FieldLink[] {
  const [refs] = useState(() => Array.from({ length: count }, () => createRef<TextInput>()));
  return refs.map((inputRef, i) => {
    const last = i === refs.length - 1;
    return {
      inputRef,
      returnKeyType: last ? 'done' : 'next',
      onSubmitEditing: last ? submit : () => refs[i + 1].current?.focus(),
    };
  });
}

/** The eye button at the end of a masked field. */
export interface MaskToggle {
  obscured: boolean;
  onToggle: () => void;
  /** Read out while the text is masked / shown. */
  showLabel: string;
  hideLabel: string;
}

export interface AccountTextFieldProps {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The validation message under the field, or null. */
  error?: string | null;
  keyboardType?: KeyboardTypeOptions;
  /** The field's place in its form (`useFieldChain`). */
  link?: FieldLink;
  /** A masked field with its eye button. */
  mask?: MaskToggle;
  /** Pill-shaped corners (the sign-in form). */
  pill?: boolean;
  /** Keeps an empty line under the field while it has no message. */
  reserveErrorLine?: boolean;
  autoCapitalize?: 'none' | 'words';
  autoComplete?: TextInputProps['autoComplete'];
}

/**
 * A text field of the account forms: white at half opacity on the gradient, with white text and
 * a half-transparent white outline, also when it shows a message.
 */
export function AccountTextField({
  hint,
  value,
  onChangeText,
  error = null,
  keyboardType = 'default',
  link,
  mask,
  pill = false,
  reserveErrorLine = false,
  autoCapitalize = 'none',
  autoComplete,
}: AccountTextFieldProps): ReactElement {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <View
        style={[
          styles.box,
          pill && styles.pill,
          { borderColor: focused ? kFocusedOutline : kHalfWhite },
        ]}
      >
        <TextInput
          ref={link?.inputRef}
          returnKeyType={link?.returnKeyType}
          onSubmitEditing={link?.onSubmitEditing}
          // "Next" keeps the keyboard up while the focus moves on.
          submitBehavior={link?.returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          placeholder={hint}
          placeholderTextColor={kHintColor}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          autoComplete={autoComplete}
          autoCorrect={false}
          secureTextEntry={mask?.obscured ?? false}
          cursorColor={kColors.white}
          selectionColor={kColors.white}
          style={[styles.input, pill && styles.pillInput]}
        />
        {mask ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={mask.obscured ? mask.showLabel : mask.hideLabel}
            onPress={mask.onToggle}
            style={styles.eye}
          >
            <MaterialCommunityIcons
              name={mask.obscured ? 'eye' : 'eye-off'}
              size={22}
              color={kColors.white}
            />
          </Pressable>
        ) : null}
      </View>
      {error !== null || reserveErrorLine ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error ?? ' '}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginVertical: 4 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: kHalfWhite,
    borderWidth: 1,
    borderRadius: 4,
  },
  pill: { borderRadius: 32 },
  input: {
    flex: 1,
    // The field's box decides the width, not the browser's own width of an input.
    minWidth: 0,
    minHeight: 52,
    paddingHorizontal: 14,
    color: kColors.white,
    fontSize: kTextSize.control,
  },
  pillInput: { paddingHorizontal: 22 },
  eye: { ...kTapArea, paddingHorizontal: 14 },
  error: {
    color: kColors.errorOnGradient,
    fontSize: kTextSize.caption,
    marginTop: 4,
    marginHorizontal: 12,
    minHeight: 16,
  },
});
