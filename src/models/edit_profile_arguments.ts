import type { JsonMap } from './json_reader';

/** What the profile tab opens the profile editor with. */
export class EditProfileArguments {
  constructor(
    /** Country maps with "id" and "name". */
    public countries: JsonMap[],
    /** The learner's profile map, the "result" of the profile endpoint. */
    public profile: JsonMap,
    /** The address of the current profile picture. */
    public avatarUrl: string,
  ) {}
}
