/** The texts the dashboard's panels show. */

export const kDashboardTexts = {
  currentCourse: 'Current Course',
  lastActive: 'Last active: ',
  progress: 'Progress: ',
  continueLearning: 'Continue Learning',
  viewOtherCourses: 'View My Other Courses',
  noCourse: 'You have not enrolled in any courses yet. Search for courses and start learning!',
  searchHint: 'What do you want to learn?',
  completed: 'Completed: ',
  noCertificateNoCourse:
    'You must enrol in and complete a course to avail of a Certificate. Search for courses and start learning!',
  noCertificate: 'You must complete your course to avail of a Certificate.',
  newestUnclaimed: 'Newest Unclaimed Certificate',
  otherUnclaimed: 'Other Unclaimed Certificates',
  redeemCertificate: 'Redeem Certificate',
  getCertificate: 'Get Certificate',
  success: 'Success',
  redeemed: 'Congratulations!\n You are now an official Tovrin Graduate.',
  myCertificatesButton: 'My Certificates',
  redeemFailed: 'The redeem has failed.',
  noOwnedCertificate: 'You must complete a course and claim your Certificate to see it here',
  oneCertificate: 'You have 1 Certificate available',
  myNewest: 'My Newest Certificate',
  myOthers: 'My Other Certificates',
  download: 'Download',
} as const;

/** The dashboard screen's tabs, its greeting and its build information. */
export const kHomeTexts = {
  dashboard: 'Dashboard',
  profile: 'Profile',
  support: 'Support',
  welcome: 'Welcome to your Dashboard',
  aboutTitle: 'About: App',
  ok: 'OK',
} as const;

/** The Support tab. */
export const kSupportTexts = {
  closed: 'The Support view was closed.',
  tap: 'Tap',
  here: ' here ',
  again: 'to open the Support view once again.',
} as const;

/** The study-reminders panel. */
export const kRemindersTexts = {
  intro: "We'll notify you at these times to remind you to study",
  limit: 'You can set up to 7 reminders per week',
  setReminder: 'Set Reminder',
} as const;

/** The keys of the panel host's tabs: the screen names reported for them. */
export const kDashboardTabKeys = {
  currentCourse: 'dashboardCurrentCourse',
  availableCerts: 'dashboardAvailableCerts',
  studyReminders: 'dashboardStudyReminders',
  myCertificates: 'dashboardMyCertificates',
} as const;

/**
 * Taken from the key table rather than written out again, so it stays equal to the `screenName` of
 * the host's last tab. `DashboardWrapperState` matches such keys by exact comparison, and a
 * mismatch raises no error: as an opening key it falls back to the first tab, Current Course, and
 * in `switchTab` it does nothing. The same string is also what gets reported when the learner
 * moves to that tab. The host's tests spell out "dashboardMyCertificates" literally, so a change
 * of the key has to be made there too.
 */
export const kMyCertificatesTab = kDashboardTabKeys.myCertificates;
