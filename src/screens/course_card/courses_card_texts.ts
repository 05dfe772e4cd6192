/* The texts of a course card and of its unenrolment question. */
export const kCoursesCardTexts = {
  certificate: 'Certificate',
  progress: 'Progress: ',
  moreInformation: 'More information',
  startNow: 'Start Now',
  continueLearning: 'Continue Learning',
  unenroll: 'Unenroll',
  unenrollQuestion: 'Are you sure you want to unenroll from this course?',
  yes: 'Yes',
  no: 'No',
} as const;
