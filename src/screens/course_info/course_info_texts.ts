/** The texts of the course page. */
export const kCourseInfoTexts = {
  completed: 'Congratulations, you have successfully completed this course!',
  aboutThisCourse: 'About this course',
  viewCourseModules: 'View course modules',
  similarCourses: 'Similar Courses',
} as const;

/** The tabs of the course page, in their order. */
export const kCourseInfoTabs = ['MODULES', 'DESCRIPTION', 'CERTIFICATION', 'OUTCOME'] as const;
/**
 * The union of the four names, derived from the array so that the two can't drift apart. It
 * depends on the "as const" above: without it the array would be a list of strings and this type
 * would accept any text. A name added to the array joins the type too. The page's state assigns
 * 'MODULES' and 'DESCRIPTION' literally, so renaming either in the array makes those assignments
 * fail to compile.
 */
export type CourseInfoTab = (typeof kCourseInfoTabs)[number];

/** What the CERTIFICATION tab says of every course. */
export const kCertificationHtml =
  '<p>All Tovrin courses are free to enrol, study and complete. To become a Tovrin Graduate of ' +
  'this Certificate course you need to achieve 80% or higher in each course assessment.</p>' +
  '<p>Once you have completed this Certificate course, you have the option to acquire an ' +
  'official Certificate, which is a great way to share your achievement with the world.' +
  '<br/>Your Certificate can be shared with potential employers,' +
  '<br/>it shows your commitment to learning,' +
  '<br/>and it is an incentive to keep on learning.</p>' +
  '<p>We offer three types of Certificates for completed Certificate courses: ' +
  '<b>Digital Certificate</b>, a downloadable Certificate in PDF format, available at once ' +
  'after the purchase; <b>Certificate</b>, a physical, branded and security-marked ' +
  'Certificate, posted to you with free shipping; and <b>Framed Certificate</b>, the same ' +
  'Certificate in a frame, posted to you with free shipping.</p>';
