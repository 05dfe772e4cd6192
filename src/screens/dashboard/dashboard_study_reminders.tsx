/*
 * The study-reminders panel: one row per weekday, Monday first, each saving its own changes at
 * once (its switch, "Set Reminder" at 7 am, and the hour moved by minus and plus). The rows'
 * requests run one at a time through the panel's queue, and a row's controls are off while its
 * own request runs. No failure is shown to the learner: the row stays as it was.
 */
import { useEffect, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { ApiServiceProvision } from '../../app_providers';
import { StatusStudyReminder } from '../../models/study_reminder_model';
import { statusText } from '../../services/study_reminders';
import { LoadingOverlay } from '../../toolkit/dialogs';
import { useProvided } from '../../toolkit/providers';
import { useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import MaterialCommunityIcons from '../../widgets/community_icons';
import { kColors, kTextSize, withOpacity } from '../../toolkit/palette';
import { kRemindersTexts } from './dashboard_texts';
import {
  DashboardStudyRemindersState,
  StudyReminderItemState,
  type RowProps,
} from './dashboard_study_reminders_state';

export {
  DashboardStudyRemindersState,
  StudyReminderItemState,
} from './dashboard_study_reminders_state';

/**
 * Holds nothing but the knob's position. A press only calls `onPress`; the track's colour and the
 * knob follow `on`, which the row changes once the back-end has agreed, so a refused toggle never
 * moves the switch.
 */
function ReminderSwitch({
  day,
  on,
  disabled,
  onPress,
}: {
  day: string;
  on: boolean;
  disabled: boolean;
  onPress: () => void;
}): ReactElement {
  // Created once, at the end that matches the first `on`, so a row that appears with its reminder
  // on does not slide into place.
  const [position] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    // Runs on mounting and after each change of `on`. The native driver stays off because it
    // cannot animate `left`, a layout property.
    Animated.timing(position, {
      toValue: on ? 1 : 0,
      duration: 300,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [on, position]);
  // Position 0 puts the knob at 2 and position 1 at 22, which leaves the same gap of 2 on the
  // right: 40 for the track, less 16 for the knob, less 22. Halfway through, at 0.5, it stands at
  // 12.
  const [left] = useState(() => position.interpolate({ inputRange: [0, 1], outputRange: [2, 22] }));
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={`${day} reminder`}
      aria-checked={on}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.track, on ? styles.trackOn : styles.trackOff]}
    >
      <Animated.View style={[styles.knob, { left }]} />
    </Pressable>
  );
}

/**
 * Minus and plus share this button. The icon has no text of its own, so `label` is its accessible
 * name and includes the day, as several rows can show the same icon. The hit slop adds 6 on each
 * side of the 22-point icon, as far as the surrounding view allows.
 */
function HourButton({
  icon,
  label,
  color,
  disabled,
  onPress,
}: {
  icon: 'minus-circle' | 'plus-circle';
  label: string;
  color: string;
  disabled: boolean;
  onPress: () => void;
}): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
    >
      <MaterialCommunityIcons name={icon} size={22} color={color} />
    </Pressable>
  );
}

/**
 * Draws from its state object, which copies status, switch and time out of the props in
 * `initFields` and changes them itself after each successful request. Of the props, only the day
 * is drawn directly.
 */
export function StudyReminderItem(props: RowProps): ReactElement {
  const state = useScreenState(() => new StudyReminderItemState(), props);
  // The status text doubles as the row's mode. With no reminder set, the right-hand box offers
  // only "Set Reminder"; otherwise it shows the hour and the switch. A reminder that is off is
  // neither `set` nor `none`: it keeps its hour and switch, in the light colours and without minus
  // and plus.
  const set = state.status === statusText(StatusStudyReminder.reminderSet);
  const none = state.status === statusText(StatusStudyReminder.noReminderSet);
  // Covers this row alone, so other days can be pressed meanwhile. The spinner that replaces the
  // hour is 40 wide, the hour's minimum width, which keeps the line from jumping.
  const busy = state.isLoading;
  // Returns the press handler. The work is passed as a function so that the request starts at the
  // press; a promise passed here would start it on every render.
  const run = (work: () => Promise<void>, label: string) => () => startDetached(work(), label);
  return (
    <View style={styles.row}>
      <View style={[styles.box, styles.dayBox]}>
        <Text style={[styles.day, set ? styles.dark : styles.light]}>{props.day}</Text>
        <Text style={[styles.status, set ? styles.blue : styles.light]}>{state.status}</Text>
      </View>
      <View style={[styles.box, styles.timeBox]}>
        {none ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${kRemindersTexts.setReminder} on ${props.day}`}
            aria-disabled={busy}
            disabled={busy}
            onPress={run(() => state.setReminder(), 'Set reminder')}
          >
            <Text style={styles.setReminder}>{kRemindersTexts.setReminder}</Text>
          </Pressable>
        ) : (
          <>
            <View style={styles.hourLine}>
              <View style={styles.hourButton}>
                {state.isActive ? (
                  <HourButton
                    icon="minus-circle"
                    label={`An hour earlier on ${props.day}`}
                    color={kColors.materialGrey}
                    disabled={busy}
                    onPress={run(() => state.minus(), 'Reminder hour')}
                  />
                ) : null}
              </View>
              {busy ? (
                <ActivityIndicator size={12} style={styles.spinner} />
              ) : (
                <Text style={styles.hour}>{state.timeLabel}</Text>
              )}
              <View style={styles.hourButton}>
                {state.isActive ? (
                  <HourButton
                    icon="plus-circle"
                    label={`An hour later on ${props.day}`}
                    color={kColors.accent}
                    disabled={busy}
                    onPress={run(() => state.plus(), 'Reminder hour')}
                  />
                ) : null}
              </View>
            </View>
            <ReminderSwitch
              day={props.day}
              on={state.isActive}
              disabled={busy}
              onPress={run(() => state.toggleBtn(), 'Reminder switch')}
            />
          </>
        )}
      </View>
    </View>
  );
}

/**
 * Rows are left out while the list loads and built afterwards. This order matters because a row
 * copies its values when it starts: one built during the load would start from the defaults.
 */
export function DashboardStudyReminders(): ReactElement {
  const api = useProvided(ApiServiceProvision);
  // The state owns the single queue given to all the rows. A queue per row would let two days'
  // read-and-save cycles overlap and lose one of the changes.
  const state = useScreenState(() => new DashboardStudyRemindersState(), { api });
  return (
    <LoadingOverlay visible={state.isLoading} barrierColor={kLoadingVeil}>
      <View style={styles.panel}>
        <ScrollView contentContainerStyle={styles.list}>
          <Text style={styles.intro}>{kRemindersTexts.intro}</Text>
          <Text style={styles.intro}>{kRemindersTexts.limit}</Text>
          {state.isLoading
            ? null
            : state.reminders.map((model) => (
                <StudyReminderItem
                  key={model.id}
                  api={api}
                  queue={state.queue}
                  id={model.id}
                  day={model.day}
                  status={model.status}
                  isActive={model.isActive}
                  time={model.time}
                />
              ))}
        </ScrollView>
      </View>
    </LoadingOverlay>
  );
}

/**
 * Stands below the component that uses it, which works because it is read only at render time,
 * after the whole module has run.
 */
const kLoadingVeil = withOpacity(kColors.materialGrey, 0.3);

/**
 * The switch's sizes belong together: a knob of 16 in a track of 20 needs `top: 2` to be centred,
 * and the knob's travel in `ReminderSwitch` assumes the track's width of 40. `hourButton` keeps
 * its width of 24 even when empty, so the hour stays in place when minus and plus disappear.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: kColors.white, borderRadius: 5, margin: 10 },
  list: { padding: 10, gap: 8 },
  intro: { textAlign: 'center', fontSize: kTextSize.body, color: kColors.ink },
  row: { height: 50, flexDirection: 'row', gap: 5 },
  box: { backgroundColor: kColors.page, borderRadius: 10, justifyContent: 'center' },
  dayBox: { flex: 2, paddingHorizontal: 12 },
  timeBox: { flex: 1, alignItems: 'center', paddingVertical: 2 },
  day: { fontSize: kTextSize.row },
  status: { fontSize: kTextSize.caption },
  dark: { color: kColors.ink },
  light: { color: kColors.unsetText },
  blue: { color: kColors.accent },
  setReminder: { fontSize: kTextSize.caption, color: kColors.unsetText },
  hourLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  hourButton: { width: 24, alignItems: 'center' },
  hour: { fontSize: kTextSize.row, color: kColors.ink, minWidth: 40, textAlign: 'center' },
  spinner: { width: 40, height: 18 },
  track: { width: 40, height: 20, borderRadius: 10, marginTop: 2 },
  trackOn: { backgroundColor: kColors.success },
  trackOff: { backgroundColor: withOpacity(kColors.materialGrey, 0.5) },
  knob: {
    position: 'absolute',
    top: 2,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: kColors.white,
  },
});
