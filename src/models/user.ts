import { readBoolOpt, readInt, readIntOpt, readStrOpt } from './json_reader';
import type { ProfileJson, UserJson } from './replies/mobile_api';
import type { Reply } from './replies/reply';

export interface UserFields {
  countryId?: number;
  id: number;
  firstname?: string;
  lastname?: string;
  email?: string;
  isPremium?: boolean;
}

// The class carries exactly the fields of its interface, declared once there.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface User extends UserFields {}

/** The signed-in learner. */
export class User {
  constructor(fields: UserFields) {
    this.countryId = fields.countryId;
    this.id = fields.id;
    this.firstname = fields.firstname;
    this.lastname = fields.lastname;
    this.email = fields.email;
    this.isPremium = fields.isPremium;
  }

  /** From the "result" map of the user endpoint's reply; that reply says nothing of premium. */
  static fromResult(result: Reply<UserJson | ProfileJson>): User {
    return new User({
      countryId: readIntOpt(result, 'country_id'),
      id: readInt(result, 'id'),
      firstname: readStrOpt(result, 'firstname'),
      lastname: readStrOpt(result, 'lastname'),
      email: readStrOpt(result, 'email'),
    });
  }

  /** From the stored user map, which also says whether the learner is premium. */
  static fromStoredMap(map: Reply<ProfileJson>): User {
    const user = User.fromResult(map);
    user.isPremium = readBoolOpt(map, 'is_premium');
    return user;
  }
}
