/*
 * Builds the dialogs a course start shows and puts them into the services that `CourseStart` works
 * with. The dialogs' promises are not handed back, so the start goes on without waiting for the
 * learner's answer. A screen that brings its own `ui` keeps it; otherwise the dialogs are made for
 * that screen's navigator.
 */
import { AppLocalizations } from '../../app_localizations';
import type { Navigator } from '../../toolkit/navigator';
import { showDialog } from '../../toolkit/dialogs';
import { startDetached } from '../../toolkit/start_detached';
import { showFetchError } from '../../widgets/load_with_retry';
import { SuccessorCourseDialog } from '../../widgets/successor_course_dialog';
import {
  kTovrinAlertDialogStyle,
  showErrorAlert,
  showTovrinAlert,
  TovrinAlert,
} from '../../widgets/tovrin_alert';
import { showPreSellAlert } from '../pre_sell/pre_sell_alert';
import type { CourseStartApi, CourseStartServices, CourseStartUi } from './course_start';

export const kCourseStartTexts = {
  notMobileFriendly: 'This course is not mobile friendly and can be viewed on our website only',
  successorFailed: 'Failed to load the successor course data.',
} as const;

/** The start's dialogs, over the screen on top; "Return Home" navigates with `navigator`. */
export function courseStartDialogs(navigator: Navigator): CourseStartUi {
  // Takes the promise of an alert off the caller's hands, as the methods of `CourseStartUi` return
  // nothing; `label` names it for `startDetached`.
  const shown = (alert: Promise<unknown>, label: string): void => {
    startDetached(alert, label);
  };
  return {
    showNotMobileFriendly: () =>
      shown(
        showTovrinAlert((close) => (
          <TovrinAlert
            close={close}
            title={AppLocalizations.of().translate(['dlg', 'SORRY'])}
            message={kCourseStartTexts.notMobileFriendly}
            showErrorImage
          />
        )),
        'Not mobile friendly',
      ),
    // "Yes" does not close the offer by itself: `onYes` gets the close, so the start can load the
    // successor first and close the offer when that load succeeds or fails.
    showSuccessor: (courseName, onYes) =>
      shown(
        showDialog(
          (close) => (
            <SuccessorCourseDialog
              courseName={courseName}
              onYes={() => onYes(() => close())}
              close={close}
            />
          ),
          { style: kTovrinAlertDialogStyle },
        ),
        'Successor offer',
      ),
    showSuccessorFailed: () =>
      shown(showErrorAlert(kCourseStartTexts.successorFailed), 'Successor'),
    showStartFailed: () => showFetchError({ navigator, label: 'Start' }),
    showPreSellAlert: (courseId, productType) => showPreSellAlert(courseId, productType, navigator),
  };
}

/** What a screen that starts courses works with beyond the back-end; tests hand in their own. */
export type CourseStartHostServices = Omit<CourseStartServices, 'api' | 'navigator' | 'ui'> & {
  ui?: CourseStartUi;
};

/** The start's services of a screen: its own, with the start's dialogs unless it has others. */
export function startServicesOf(
  services: CourseStartHostServices,
  api: CourseStartApi,
  navigator: Navigator,
): CourseStartServices {
  // The spread comes first, so the `api` and `navigator` passed in win over fields of the same
  // name in `services`.
  return { ...services, api, navigator, ui: services.ui ?? courseStartDialogs(navigator) };
}
