import type { CourseStartUi } from '../../src/screens/course_start/course_start';

/** The dialogs of a course's start as mocks: each call is recorded, none is shown. */
export function recordingStartUi(
  overrides: Partial<jest.Mocked<CourseStartUi>> = {},
): jest.Mocked<CourseStartUi> {
  return {
    showNotMobileFriendly: jest.fn(),
    showSuccessor: jest.fn(),
    showSuccessorFailed: jest.fn(),
    showStartFailed: jest.fn(),
    showPreSellAlert: jest.fn(),
    ...overrides,
  };
}
