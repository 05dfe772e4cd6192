/*
 * A form: fields register with the `FormController` above them, which validates all of them
 * (each shows its own message) and saves all of them (each hands its value to its `onSaved`).
 * Validation runs only when the form asks for it.
 */
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

import { ChangeNotifier } from '../toolkit/change_notifier';
import { useListenable } from '../toolkit/providers';

export type FormFieldValidator<T> = (value: T) => string | null | undefined;

/** The value, error text and callbacks of one field. */
export class FormFieldState<T> extends ChangeNotifier {
  errorText: string | null = null;
  /** The learner changed the value (false at creation). */
  hasInteractedByUser = false;
  private validator?: FormFieldValidator<T>;
  private onSaved?: (value: T) => void;

  constructor(public value: T) {
    super();
  }

  /** The screen's latest callbacks. */
  configure(validator?: FormFieldValidator<T>, onSaved?: (value: T) => void): void {
    this.validator = validator;
    this.onSaved = onSaved;
  }

  /** The learner's change: store it and redraw. */
  didChange(value: T): void {
    this.value = value;
    this.hasInteractedByUser = true;
    this.notifyListeners();
  }

  /** A new starting value from the screen; not a change by the learner. */
  setInitialValue(value: T): void {
    this.value = value;
    this.notifyListeners();
  }

  /** Runs the validator and shows its message; true when there is none. */
  validate(): boolean {
    this.errorText = this.validator?.(this.value) ?? null;
    this.notifyListeners();
    return this.errorText === null;
  }

  save(): void {
    this.onSaved?.(this.value);
  }
}

/** Validates and saves the fields of one form. Create it with `useFormController`. */
export class FormController {
  private readonly fields = new Set<FormFieldState<unknown>>();

  register(field: FormFieldState<unknown>): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field, so each shows its message; true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  /** Hands every field's value to its `onSaved`. */
  save(): void {
    for (const field of this.fields) field.save();
  }
}

const FormContext = createContext<FormController | null>(null);

export function useFormController(): FormController {
  return useState(() => new FormController())[0];
}

export function Form({
  controller,
  children,
}: {
  controller: FormController;
  children?: ReactNode;
}): ReactElement {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

export interface FormFieldOptions<T> {
  /** The value the field starts with; a new one replaces the value, as no change by the learner. */
  initialValue: T;
  validator?: FormFieldValidator<T>;
  onSaved?: (value: T) => void;
}

/** The state of a field in the nearest form (a field outside any form works alone). */
export function useFormField<T>({ initialValue, validator, onSaved }: FormFieldOptions<T>) {
  const form = useContext(FormContext);
  const [field] = useState(() => new FormFieldState<T>(initialValue));
  const lastInitial = useRef(initialValue);
  useListenable(field);

  useLayoutEffect(() => {
    field.configure(validator, onSaved);
  });
  useLayoutEffect(() => {
    if (Object.is(initialValue, lastInitial.current)) return;
    lastInitial.current = initialValue;
    field.setInitialValue(initialValue);
  }, [field, initialValue]);
  useEffect(() => form?.register(field as FormFieldState<unknown>), [form, field]);

  return field;
}
