/*
 * Misuses of the typed routes that the type check must refuse. `tsc --noEmit` (in `npm test`)
 * checks this file: each `@ts-expect-error` fails the check the day its line compiles. Nothing
 * here runs.
 */
import { routeWithName, type Navigator } from '../toolkit/navigator';
import { Course } from './course';
import type { EditProfileArguments } from './edit_profile_arguments';
import type { PlayerRoute } from './player_arguments';
import { Routes } from './routes';

export function routeMisuses(navigator: Navigator): void {
  /* eslint-disable no-restricted-syntax -- a name written as text is the misuse here */
  // @ts-expect-error: no route has this name
  void navigator.pushNamed('shopHome');
  /* eslint-enable no-restricted-syntax */
  // @ts-expect-error: the course page opens with a course, not with its id
  void navigator.pushNamed(Routes.courseInfo, 1201);
  // @ts-expect-error: the player cannot open without what it plays
  void navigator.pushNamed(Routes.player);
  // @ts-expect-error: the splash page takes no arguments
  void navigator.pushNamed(Routes.splash, { page: 'search' });
  // @ts-expect-error: the editor opens with what the profile tab loaded
  void navigator.pushReplacementNamed(Routes.editProfile, new Course({ id: 1201 }));
  // @ts-expect-error: the arguments come after the predicate, and are needed
  void navigator.pushNamedAndRemoveUntil(Routes.courseInfo, 'removeAll');
  // @ts-expect-error: a card's "refresh" is the categories page's, not the course list's
  void navigator.popAndPushNamed(Routes.courseSearch, 'refresh');
  // @ts-expect-error: a slide is a push's option, after the arguments
  void navigator.pushNamed(Routes.PremiumTab, { transition: 'slideFromRight' });
  // @ts-expect-error: the type step opens for a course
  void navigator.pushNamed(Routes.ChooseTypeCertification);
}

/** What the type check lets through, so that the refusals above are for the misuse alone. */
export function routeUses(
  navigator: Navigator,
  player: PlayerRoute,
  editor: EditProfileArguments,
): void {
  void navigator.pushNamed(Routes.courseInfo, new Course({ id: 1201 }));
  void navigator.pushNamed(Routes.player, player);
  void navigator.pushNamed(Routes.splash);
  void navigator.pushReplacementNamed(Routes.editProfile, editor, 'saved');
  void navigator.pushNamedAndRemoveUntil(Routes.welcome, 'removeAll');
  void navigator.popAndPushNamed(Routes.categories, 'refresh');
  void navigator.pushNamed(Routes.PremiumTab, undefined, { transition: 'slideFromRight' });
  void navigator.pushNamedAndRemoveUntil(
    Routes.purchaseSuccess,
    routeWithName(Routes.shop),
    { orderId: 7101, orderNumber: null, showDownload: true, isPremium: false },
    { transition: 'slideFromRight' },
  );
}
