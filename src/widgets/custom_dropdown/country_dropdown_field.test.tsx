/*
 * Drives the country field inside a real form, as a user would: by pressing its button and a menu
 * item. The form controller validates and saves, while two mock callbacks record what the field
 * reports. The cases cover an empty value, two countries with one name, and a new initial value on
 * a mounted field.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { CountryModel } from '../../models/country_model';
import { Form, FormController } from '../form';
import { CountryDropdownField } from './country_dropdown_field';
import { setRectMeasurer } from './window_rect';

/**
 * Ireland appears twice on purpose, so that saving by name has two candidates.
 */
const countries = [
  new CountryModel(1, 'Ireland'),
  new CountryModel(2, 'France'),
  new CountryModel(3, 'Ireland'),
];

beforeEach(() => {
  jest.useFakeTimers();
  // The fixed rectangle stands in for a real measurement, since the test renderer performs no
  // native layout.
  setRectMeasurer(async () => ({ left: 16, top: 500, width: 250, height: 24 }));
});
afterEach(() => {
  setRectMeasurer(undefined);
  jest.useRealTimers();
});

function renderField(initialValue: string) {
  const form = new FormController();
  const onChanged = jest.fn();
  const onSaved = jest.fn();
  const element = (value: string) => (
    <PaperProvider>
      <Form controller={form}>
        <CountryDropdownField
          countries={countries}
          initialValue={value}
          onChanged={onChanged}
          onSaved={onSaved}
        />
      </Form>
    </PaperProvider>
  );
  render(element(initialValue));
  // `rebuild` renders the same tree with the same controller and mocks, so the field is updated
  // rather than mounted anew, and earlier calls stay recorded.
  return { form, onChanged, onSaved, rebuild: (value: string) => screen.rerender(element(value)) };
}

async function choose(name: string) {
  // The measurer answers with a promise; the async act lets it settle before the timers are
  // advanced.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Country' }));
  });
  act(() => jest.advanceTimersByTime(300));
  // Taking the first match keeps this usable for a name listed twice, where a single-item query
  // would throw.
  fireEvent.press(screen.getAllByRole('menuitem', { name })[0]);
  act(() => jest.advanceTimersByTime(300));
}

test('an empty country fails validation with "Country cannot be empty" until one is chosen', async () => {
  const { form, onChanged, onSaved } = renderField('');
  expect(screen.getByText('Country')).toBeTruthy();
  expect(screen.queryByText('Country cannot be empty')).toBeNull();

  // Starts as true, so the false expected below can only come from `validate`.
  let valid = true;
  act(() => {
    valid = form.validate();
  });
  expect(valid).toBe(false);
  expect(screen.getByText('Country cannot be empty')).toBeTruthy();

  await choose('France');
  expect(onChanged).toHaveBeenCalledWith('France');
  act(() => {
    valid = form.validate();
  });
  expect(valid).toBe(true);
  expect(screen.queryByText('Country cannot be empty')).toBeNull();

  form.save();
  // The change callback got the name, but saving hands over the whole country object.
  expect(onSaved).toHaveBeenCalledWith(countries[1]);
});

test('saving takes the first country of the chosen name', () => {
  const { form, onSaved } = renderField('Ireland');
  form.save();
  expect(onSaved).toHaveBeenCalledWith(countries[0]);
});

test('a rebuild with a new initial value replaces the shown value, as no change by the learner', () => {
  const { form, onChanged, onSaved, rebuild } = renderField('Ireland');
  expect(screen.getByText('Ireland')).toBeTruthy();
  rebuild('France');
  expect(screen.getByText('France')).toBeTruthy();
  expect(screen.queryByText('Ireland')).toBeNull();
  // Saving shows that the form's value followed the rebuild, not just the text on screen.
  form.save();
  expect(onSaved).toHaveBeenCalledWith(countries[1]);
  expect(onChanged).not.toHaveBeenCalled();
});
