import type { CountryModel } from './country_model';
import type { ProfileView } from './profile_view';

/** What the profile tab opens the profile editor with. */
export class EditProfileArguments {
  constructor(
    /** The countries of the country list. */
    public countries: CountryModel[],
    /** The learner's profile, read from the "result" of the profile endpoint. */
    public profile: ProfileView,
    /** The address of the current profile picture. */
    public avatarUrl: string,
  ) {}
}
