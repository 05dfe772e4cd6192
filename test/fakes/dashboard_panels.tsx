/*
 * Builds the replies that dashboard panels load and renders a panel over them. A test scripts the
 * replies on the fake facade, hands it to the renderer with the panel, then reads the screen or
 * the returned navigator to see where a tap led.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { JsonMap } from '../../src/models/json_reader';
import { AppNavigator } from '../../src/toolkit/app_navigator';
import { OverlayHost } from '../../src/toolkit/dialogs';
import { Navigator } from '../../src/toolkit/navigator';
import { FakeApiService } from './fake_api_service';
import { BarScreenFrame } from './phone_frame';

/** An entry of the learner's course list; completed when `completed` is given. */
export const learnerCourse = (id: number, fields: JsonMap = {}): JsonMap => ({
  id,
  name: `Course ${id}`,
  img: `http://127.0.0.1:8787/dev-assets/courses/${id}.png`,
  course_type_id: 1,
  percent: 10,
  completed: null,
  last_activity: '2021-04-12T13:25:53Z',
  ...fields,
});

export const coursesReplyOf = (...entries: JsonMap[]): JsonMap => ({
  success: true,
  result: entries,
});

/**
 * Only the course and its date vary; the score is fixed and there is no image.
 */
export const completionsReplyOf = (...completions: [number, string][]): JsonMap => ({
  success: true,
  result: completions.map(([courseId, date]) => ({
    course_id: courseId,
    completion_date: date,
    score: 80,
    course_img_url: null,
  })),
});

/**
 * Unlike the replies above, this one has no success flag and keeps its list under data.
 */
export const freePdfReplyOf = (...ids: number[]): JsonMap => ({ data: ids.map((id) => ({ id })) });

/**
 * Renders `panel` as the first page of a navigator whose other routes ("learn", "myCourses",
 * "shop") are plain pages naming themselves; yields the navigator.
 */
export function renderPanel(api: FakeApiService, panel: () => ReactElement): Navigator {
  // Made here so that the pages, the overlays and the test all hold the same navigator.
  const navigator = new Navigator();
  const page = (name: string) =>
    function Page() {
      return <Text>{`${name} page`}</Text>;
    };
  render(
    <PaperProvider>
      <BarScreenFrame api={api}>
        <AppNavigator
          navigator={navigator}
          routes={{
            panel,
            learn: page('learn'),
            myCourses: page('myCourses'),
            shop: page('shop'),
          }}
          initialRoute="panel"
        />
        <OverlayHost navigator={navigator} />
      </BarScreenFrame>
    </PaperProvider>,
  );
  // Nothing is awaited before this, so the test must wait for the panel's replies to show.
  return navigator;
}

/** The alerts on screen, by their message. */
export const alertCount = (message: string) => screen.queryAllByText(message).length;
