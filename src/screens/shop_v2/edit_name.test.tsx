/*
 * Drives the name step from typing to the landing step with a fake service and a fake shop. Each
 * test queues the reply for updateUserShop before it presses the button, then checks the request
 * sent, the shop's calls, the log lines and the screen. The clock is fake, so the pause after a
 * save can be stepped by the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { FakeShopV2, registerFakeShopV2 } from '../../../test/fakes/fake_shop_v2';
import { recordPrints } from '../../../test/fakes/print_recorder';
import { echoPages, renderScreenPage } from '../../../test/fakes/screen_page';
import { Routes } from '../../models/routes';
import type { EditNameArguments } from '../../models/shop_step_arguments';
import { getIt } from '../../toolkit/get_it';
import { EditName } from './edit_name';

const prints = recordPrints();
let api: FakeApiService;
let shop: FakeShopV2;

beforeEach(() => {
  jest.useFakeTimers();
  getIt.reset();
  api = new FakeApiService();
  shop = registerFakeShopV2();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  getIt.reset();
});

const kArgs: EditNameArguments = {
  userId: 106,
  firstName: 'Ada',
  lastName: 'Lovelace',
  previewUrl: null,
};

/**
 * Fields are found by their accessibility label, so the labels are part of what these tests hold
 * fixed.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Saving is asynchronous; the async act lets the queued reply be handled before the next check.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

describe('the name step', () => {
  async function openStep(args: Partial<EditNameArguments> = {}) {
    renderScreenPage(
      () => <EditName {...kArgs} {...args} />,
      api,
      echoPages(Routes.GetCertification),
    );
    expect(await screen.findByText('Edit the name on your Certificate')).toBeTruthy();
  }

  test('starts from the learner’s names beside the sample diploma; a field takes 60 characters', async () => {
    await openStep();
    expect(screen.getByLabelText('First name').props.value).toBe('Ada');
    expect(screen.getByLabelText('Surname').props.value).toBe('Lovelace');
    // A bundled picture has no uri, which tells the sample from a preview loaded by address.
    expect(screen.getByLabelText('Certificate preview').props.source).not.toHaveProperty('uri');
    expect(screen.getByLabelText('First name').props.maxLength).toBe(60);
    // One letter over the limit: 61 are typed and 60 remain.
    type('First name', 'b'.repeat(61));
    expect(screen.getByLabelText('First name').props.value).toBe('b'.repeat(60));
  });

  test('a one-letter first name is refused under its field and nothing is sent; two blanks pass', async () => {
    api.reply('updateUserShop', { data: { id: 106 } });
    await openStep();
    type('First name', 'A');
    await press('Update Name');
    expect(screen.getByText('Please enter your first name (at least 2 characters)')).toBeTruthy();
    expect(api.calls).toEqual([]);

    // Two blanks count as two characters because the name is not trimmed, and they are sent as
    // typed. The untouched surname goes along, since one request carries both names.
    type('First name', '  ');
    await press('Update Name');
    expect(api.callsOf('updateUserShop')).toEqual([
      [106, { firstname: '  ', lastname: 'Lovelace' }],
    ]);
  });

  test('a saved name shows the success panel for a second, then the landing step', async () => {
    api.reply('updateUserShop', { data: { id: 106, firstname: 'Augusta', lastname: 'King' } });
    await openStep();
    type('First name', 'Augusta');
    type('Surname', 'King');
    await press('Update Name');
    expect(api.callsOf('updateUserShop')).toEqual([
      [106, { firstname: 'Augusta', lastname: 'King' }],
    ]);
    // After a successful save the shop is asked for its addresses again, and for nothing else.
    expect(shop.callNames()).toEqual(['refreshAddresses']);
    expect(prints.lines).toContain('Name updated!');
    expect(screen.getByText('Success!')).toBeTruthy();
    expect(screen.getByText('Your name has been changed')).toBeTruthy();
    // Steps to both sides of the 1000 ms pause: at 999 the panel still stands, and one more
    // millisecond fires the timer.
    act(() => jest.advanceTimersByTime(999));
    expect(screen.queryByText('GetCertification')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(await screen.findByText('GetCertification')).toBeTruthy();
  });

  test('a reply with "data" and an "error" is a failure: the form stays with the typed names', async () => {
    // The reply holds data and an error together, so data alone must not count as success.
    api.reply('updateUserShop', { data: { id: 106 }, error: 'not saved' });
    await openStep();
    type('Surname', 'King');
    await press('Update Name');
    expect(screen.getByText('Sorry, some of your changes may not have been saved.')).toBeTruthy();
    expect(prints.lines).toContain('Change Name on certs Error');
    // Closing the alert uncovers the form with the typed surname, and the shop has not been asked
    // to refresh.
    await press('Go Back');
    expect(screen.getByLabelText('Surname').props.value).toBe('King');
    expect(shop.calls).toEqual([]);
  });
});
