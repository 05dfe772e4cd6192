/*
 * Checks how User is built from server-shaped maps by its two factories, which differ only in
 * reading is_premium, and that wrong-typed or absent required values throw.
 */
import { User } from './user';

const result = {
  country_id: 81,
  id: 5,
  firstname: 'Ada',
  lastname: 'Byrne',
  email: 'ada@example.com',
  is_premium: true,
};

test('a user from the login reply has no premium flag', () => {
  const user = User.fromResult(result);
  expect(user).toEqual(
    new User({
      countryId: 81,
      id: 5,
      firstname: 'Ada',
      lastname: 'Byrne',
      email: 'ada@example.com',
    }),
  );
  // The input holds is_premium: true, so undefined here shows that fromResult ignores the key.
  expect(user.isPremium).toBeUndefined();
});

test('a user from the stored map reads the premium flag', () => {
  expect(User.fromStoredMap(result).isPremium).toBe(true);
});

test.each([
  ['a text id', { ...result, id: '5' }, '"id"'],
  ['no id', { ...result, id: undefined }, '"id"'],
  ['a numeric e-mail', { ...result, email: 1 }, '"email"'],
  ['a text premium flag', { ...result, is_premium: 'yes' }, '"is_premium"'],
])('a user map with %s fails', (_name, map, key) => {
  // Parsing runs twice because each toThrow checks one thing: the error class, then the quoted key
  // in its message.
  expect(() => User.fromStoredMap(map)).toThrow(TypeError);
  expect(() => User.fromStoredMap(map)).toThrow(key);
});
