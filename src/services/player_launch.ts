/*
 * The one way into the player: the course page, the Learn tab, the module topic list and the
 * course card open it with `openPlayer`. The route's screen is loaded on demand by the route
 * table; nothing of the player comes with this module.
 */
import { PlayerRoute, type PlayerArguments } from '../models/player_arguments';
import { Routes } from '../models/routes';
import type { Navigator } from '../toolkit/navigator';

/** The route name the player is pushed under. */

/**
 * Pushes the player at `args.startScoId`; `firstTimeEnrollment` when the learner has just
 * enrolled in the course for the first time. Settles when the player is popped.
 */
export function openPlayer(
  navigator: Navigator,
  args: PlayerArguments,
  { firstTimeEnrollment = false }: { firstTimeEnrollment?: boolean } = {},
): Promise<unknown> {
  return navigator.pushNamed(Routes.player, new PlayerRoute(args, firstTimeEnrollment));
}
