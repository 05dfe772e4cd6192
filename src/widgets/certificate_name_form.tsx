/*
 * The form both shops change the name on the certificates with: the first name and the
 * surname, each at most 60 characters, checked only when the learner saves; and the state both
 * name screens build on, which holds the typed names and their messages.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import {
  certificateNameErrors,
  isCertificateNameValid,
  kNameMaxLength,
  limitedName,
  type CertificateName,
  type CertificateNameErrors,
} from '../services/certificate_name';
import { kNameTexts } from '../services/shop_texts';
import { kColors } from '../toolkit/palette';
import { ScreenState } from '../toolkit/screen_state';

/** The names as the screen was opened with them. */
export interface NameFormProps {
  firstName: string | null;
  lastName: string | null;
}

export abstract class NameFormState<P extends NameFormProps> extends ScreenState<P> {
  firstName = '';
  lastName = '';
  errors: CertificateNameErrors = { firstName: null, lastName: null };
  /** The names are being stored: the form waits. */
  isLoading = false;

  override initFields(): void {
    this.firstName = this.props.firstName ?? '';
    this.lastName = this.props.lastName ?? '';
  }

  changeFirstName(typed: string): void {
    this.setState(() => (this.firstName = limitedName(typed)));
  }

  changeLastName(typed: string): void {
    this.setState(() => (this.lastName = limitedName(typed)));
  }

  /** Checks the names as a save does: the names when both keep their rule, else null. */
  protected validName(): CertificateName | null {
    const name = { firstName: this.firstName, lastName: this.lastName };
    const errors = certificateNameErrors(name);
    this.setState(() => (this.errors = errors));
    return isCertificateNameValid(errors) ? name : null;
  }
}

/** The two fields: outlined with their labels on the shop's step, underlined with hints elsewhere. */
export function CertificateNameFields({
  state,
  outlined,
}: {
  state: NameFormState<NameFormProps>;
  outlined: boolean;
}): ReactElement {
  const field = (
    label: string,
    value: string,
    error: string | null,
    onChange: (typed: string) => void,
  ) => (
    <View>
      <TextInput
        mode={outlined ? 'outlined' : 'flat'}
        label={outlined ? label : undefined}
        placeholder={outlined ? undefined : label}
        accessibilityLabel={label}
        value={value}
        maxLength={kNameMaxLength}
        onChangeText={onChange}
        error={error !== null}
        activeOutlineColor={kColors.accent}
        activeUnderlineColor={kColors.accent}
        style={outlined ? undefined : styles.underlined}
      />
      {error === null ? null : <HelperText type="error">{error}</HelperText>}
    </View>
  );
  return (
    <View>
      {field(kNameTexts.firstName, state.firstName, state.errors.firstName, (typed) =>
        state.changeFirstName(typed),
      )}
      <View style={outlined ? styles.gap15 : undefined} />
      {field(kNameTexts.surname, state.lastName, state.errors.lastName, (typed) =>
        state.changeLastName(typed),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  gap15: { height: 15 },
  underlined: { backgroundColor: kColors.white },
});
