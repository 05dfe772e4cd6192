/*
 * Renders the name dialog over a fake API and a minimal fake shop, then drives it through its
 * labels and buttons as a user would. The tests follow one save through its three outcomes: both
 * fields stored, the second refused, and input rejected before anything is sent. Each checks the
 * calls that reached the API; the shop refresh counter and the dialog's closing show whether the
 * save counted as complete.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { recordPrints } from '../../../test/fakes/print_recorder';
import { renderScreenPage } from '../../../test/fakes/screen_page';
import { ShopStateProvider } from '../../services/shop_state_provider';
import { getIt } from '../../toolkit/get_it';
import { EditNameDialog } from './edit_name_dialog';

const prints = recordPrints();
let profileApi: FakeApiService;
let firstShopRefreshes: number;

beforeEach(() => {
  jest.useFakeTimers();
  getIt.reset();
  profileApi = new FakeApiService();
  firstShopRefreshes = 0;
  // Offers only refreshAddresses, hence the cast below; a dialog that used another member of the
  // shop would fail in these tests. The counter shows how often the list was reloaded.
  const firstShop = { refreshAddresses: async () => void (firstShopRefreshes += 1) };
  getIt.registerSingleton(ShopStateProvider, firstShop as unknown as ShopStateProvider);
});
afterEach(() => {
  // Pending timers run while the fake clock is still installed, and inside act because they may
  // update components. Switching to real timers first would drop them.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  getIt.reset();
});

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The async act lets promise work started by the press settle before the test goes on to its
 * expectations.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

describe('the first shop’s name dialog', () => {
  async function openDialog() {
    const navigator = renderScreenPage(
      () => <EditNameDialog firstName="Ada" lastName="Lovelace" userId={106} />,
      profileApi,
    );
    expect(await screen.findByText('Change name')).toBeTruthy();
    return navigator;
  }

  test('stores the first name, then the surname, as two profile fields, and closes', async () => {
    // One prepared reply serves both updates, as the two expected calls below show.
    profileApi.reply('updateDashboardField', { success: true, result: {} });
    const navigator = await openDialog();
    const popped = jest.fn();
    // Replaces the real pop, so closing is counted while the dialog stays rendered.
    jest.spyOn(navigator, 'pop').mockImplementation(popped);
    type('First name', 'Augusta');
    type('Surname', 'King');
    await press('Save');
    expect(profileApi.callsOf('updateDashboardField')).toEqual([
      ['106', 'profile', 'firstname', 'Augusta'],
      ['106', 'profile', 'lastname', 'King'],
    ]);
    expect(prints.lines).toEqual(
      expect.arrayContaining(['firstname updated!', 'lastname updated!']),
    );
    expect(firstShopRefreshes).toBe(1);
    expect(popped).toHaveBeenCalledTimes(1);
  });

  test('a surname the back-end refuses keeps the dialog open and says some changes may be lost', async () => {
    // Replies are used in order: the first name is accepted, the surname refused. Both carry
    // success: true, so the refusal has to be recognised by its status.
    profileApi.reply(
      'updateDashboardField',
      { success: true, result: {} },
      { success: true, status: 'error', desc: 'Surname not saved' },
    );
    await openDialog();
    type('Surname', 'King');
    await press('Save');
    expect(profileApi.callsOf('updateDashboardField')).toHaveLength(2);
    expect(prints.lines).toContain('Surname not saved');
    expect(screen.getByText('Sorry, some of your changes may not have been saved.')).toBeTruthy();
    await press('Go Back');
    expect(screen.getByText('Change name')).toBeTruthy();
    // The typed surname survives the alert, so the learner can try again without entering it anew.
    expect(screen.getByLabelText('Surname').props.value).toBe('King');
    expect(firstShopRefreshes).toBe(0);
  });

  // "K" has one character and the minimum is two. The empty call list shows that the valid first
  // name is not sent on its own either.
  test('a one-character surname sends nothing', async () => {
    await openDialog();
    type('Surname', 'K');
    await press('Save');
    expect(screen.getByText('Please enter your surname (at least 2 characters)')).toBeTruthy();
    expect(profileApi.calls).toEqual([]);
  });
});
